import { useEffect, useRef, type ReactNode } from 'react';
import { ScreenUtil, type EdgeInsets } from '../platform/ui/screen_util';

interface Props {
  child: ReactNode;
  /** Called with what the keyboard covers after every change of the window's metrics. */
  onChanged(insets: EdgeInsets): void;
}

/** Watches the keyboard and rotations for a widget that must stay above the keyboard. */
export function ChangeMetricsWidget({ child, onChanged }: Props) {
  const callback = useRef(onChanged);
  useEffect(() => {
    callback.current = onChanged;
  });
  useEffect(() => {
    const screen = ScreenUtil.instance;
    let frame = 0;
    let shown = true;
    const stop = screen.subscribe(() => {
      cancelAnimationFrame(frame);
      // Report after the next frame, when the layout has taken the change in.
      frame = requestAnimationFrame(() => {
        if (shown) callback.current(screen.metrics.viewInsets);
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);
  return <>{child}</>;
}
