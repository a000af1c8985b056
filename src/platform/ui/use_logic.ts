import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Logic } from './logic';
import { LogicRegistry, type PutOptions } from './logic_registry';

/** Watches a controller: the calling widget builds again at every `update()`. */
export function useLogic<T extends Logic>(logic: T): T {
  useSyncExternalStore(logic.subscribe, logic.version, logic.version);
  return logic;
}

/**
 * Creates the screen's controller once, with the screen's state, registers it
 * and deletes it when the screen goes away; the widget watches it.
 */
export function usePutLogic<T extends Logic>(create: () => T, options: PutOptions & { forceDelete?: boolean } = {}): T {
  const [logic] = useState(() => LogicRegistry.put(create(), options));
  useEffect(() => {
    // A development double mount deletes and re-registers: put it back if so.
    LogicRegistry.put(logic, options);
    const type = logic.constructor as new () => T;
    return () => {
      LogicRegistry.delete(type, { instance: logic, force: options.forceDelete === true });
    };
    // The options of a screen's controller do not change over its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);
  return useLogic(logic);
}
