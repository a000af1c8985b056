import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { SystemBars, type SystemBarHandle, type SystemBarStyle } from '../platform/ui/system_bars';
import type { Color } from '../utils/color';
import { ThemeUtil } from '../utils/theme_util';

interface Props {
  /** The navigation bar's colour; the page background when absent. */
  color?: Color;
  child: ReactNode;
}

/** Gives the page under it its system-bar style, so the bars follow the page and the mode. */
export function CustomAnnotatedRegion({ color, child }: Props) {
  const style: SystemBarStyle = { lightStatusIcons: ThemeUtil.isDarkMode, navigationBarColor: color ?? ThemeUtil.pageBgColor };
  const handle = useRef<SystemBarHandle | null>(null);
  useLayoutEffect(() => {
    handle.current = SystemBars.push(style);
    return () => {
      handle.current?.remove();
      handle.current = null;
    };
    // Added once when the page comes; later builds update it in place below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    handle.current?.update(style);
  });
  return <>{child}</>;
}
