import { useLayoutEffect } from 'react';
import type { AppNavigator } from './platform/ui/app_navigator';
import { AppRebuild, useAppGeneration } from './platform/ui/app_rebuild';
import { NavigatorView, type RouteDefinition } from './platform/ui/navigator_view';
import type { RouteEntry } from './platform/ui/route_entry';
import { useScreenUtil } from './platform/ui/screen_util';
import { ThemeUtil } from './utils/theme_util';
import { MaxScaleTextWidget } from './widget/max_scale_text_widget';
import { PlainErrorScreen } from './pages/common/plain_error_screen';
import { OverlayHost } from './platform/ui/overlay_host';

interface Props {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, RouteDefinition>;
}

/**
 * The root widget: screen scaling, the theme, the fixed text scale and the
 * navigator. It builds the whole tree again when the screen size changes and
 * at every forced rebuild (night mode, a new font), so every screen on the
 * stack reads the palette afresh.
 */
export function MyApp({ navigator, routes }: Props) {
  useScreenUtil();
  const generation = useAppGeneration();
  useLayoutEffect(() => AppRebuild.committed(generation), [generation]);
  const theme = ThemeUtil.themeData;
  const pageBg = ThemeUtil.pageBgColor.css;
  useLayoutEffect(() => {
    // The page behind the app (overscroll, the keyboard's gap) follows the mode.
    document.body.style.background = pageBg;
    document.documentElement.style.colorScheme = theme.colorScheme.brightness;
  });
  return (
    <MaxScaleTextWidget
      maxScale={1.0}
      child={
        <div
          className="app-root"
          data-brightness={theme.colorScheme.brightness}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            fontFamily: ThemeUtil.fontFamilyCss,
            color: ThemeUtil.titleColor.css,
            background: pageBg,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <NavigatorView navigator={navigator} routes={routes} renderError={(error, entry, reset) => <ScreenError error={error} entry={entry} navigator={navigator} reset={reset} />} />
          <OverlayHost navigator={navigator} />
        </div>
      }
    />
  );
}

/** A screen that failed to build: its message, and the way back to the screen under it. */
function ScreenError({ error, entry, navigator, reset }: { error: unknown; entry: RouteEntry; navigator: AppNavigator; reset(): void }) {
  const message = error instanceof Error ? error.message : String(error);
  const canLeave = navigator.stack.length > 1;
  return (
    <PlainErrorScreen
      title="页面出错了"
      message={message}
      action={canLeave ? { label: '返回', run: () => navigator.remove(entry) } : { label: '重试', run: reset }}
    />
  );
}
