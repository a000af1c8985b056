import { useEffect, useReducer } from 'react';
import { eventBus, type EventType } from '../../../event/event_bus';

/** Rebuilds the widget on each event of the type while it is on screen. */
export function useEventRebuild<T>(type: EventType<T>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = eventBus.on(type).listen(() => rebuild());
    return () => subscription.cancel();
  }, [type]);
}
