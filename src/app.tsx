import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { AppNavigator } from './platform/ui/app_navigator';
import { AppRebuild, useAppGeneration } from './platform/ui/app_rebuild';
import { NavigatorView, type RouteDefinition } from './platform/ui/navigator_view';
import { useScreenUtil } from './platform/ui/screen_util';
import { ThemeUtil } from './utils/theme_util';
import { MaxScaleTextWidget } from './widget/max_scale_text_widget';
import { PlainErrorScreen } from './pages/common/plain_error_screen';
import { OverlayHost } from './platform/ui/overlay_host';

interface Props {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, RouteDefinition>;
  /** Where errors of building a screen go (the log). */
  onError?(error: unknown, info: ErrorInfo): void;
}

/**
 * The root widget: screen scaling, the theme, the fixed text scale and the
 * navigator. It builds the whole tree again when the screen size changes and
 * at every forced rebuild (night mode, a new font), so every screen on the
 * stack reads the palette afresh.
 */
export function MyApp({ navigator, routes, onError }: Props) {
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
          <ErrorBoundary onError={onError}>
            <NavigatorView navigator={navigator} routes={routes} />
          </ErrorBoundary>
          <OverlayHost navigator={navigator} />
        </div>
      }
    />
  );
}

interface BoundaryProps {
  children: ReactNode;
  onError?(error: unknown, info: ErrorInfo): void;
}

/** A screen that fails to build shows a plain message instead of taking the whole app down. */
export class ErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <PlainErrorScreen
        title="页面出错了"
        message={String((this.state.error as Error)?.message ?? this.state.error)}
        action={{ label: '返回首页', run: () => this.setState({ error: null }, () => AppNavigator.instance.replaceAll('/main')) }}
      />
    );
  }
}
