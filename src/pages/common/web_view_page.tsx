import { useState } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';

export interface WebViewArguments {
  url: string;
  title?: string | null;
}

/**
 * What the embedded page may do. Its scripts and forms run; it may open
 * links in new windows, but never navigate the app itself. Its own origin
 * (cookies, storage) is granted only when it is not the app's origin: a page
 * of our own origin with scripts and its origin could lift its sandbox.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (url.origin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/**
 * A web page inside the app under a plain title bar. Some sites refuse to be
 * shown inside another page and the embedding page cannot tell, so the bar
 * always offers to open the address in the browser.
 */
export function WebViewPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [args] = useState(() => route.argument as WebViewArguments);
  const url = UrlLauncherUtil.webUrl(args.url);
  const title = args.title ?? '';
  const color = ThemeUtil.titleColor;
  const statusBar = screen.metrics.padding.top;
  const { left, right, bottom } = screen.metrics.padding;
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-screen="WebViewPage"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, padding: `0 ${right}px ${bottom}px ${left}px` }}
        >
          <header style={{ flex: 'none', height: 56 + statusBar, boxSizing: 'border-box', paddingTop: statusBar, background: ThemeUtil.containerColor.css, position: 'relative' }}>
            <h1
              style={{
                position: 'absolute',
                left: 90,
                right: 90,
                top: statusBar,
                height: 56,
                margin: 0,
                lineHeight: '56px',
                textAlign: 'center',
                fontSize: 16,
                fontWeight: 600,
                color: color.css,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </h1>
            <button
              type="button"
              aria-label="返回"
              onClick={() => AppNavigator.instance.remove(route)}
              style={{ position: 'absolute', left: 10, top: statusBar, width: 35, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
            >
              <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={color} />
            </button>
            {url && (
              <button
                type="button"
                onClick={() => void UrlLauncherUtil.openInBrowser(url.href)}
                style={{ position: 'absolute', right: 10, top: statusBar, height: 56, border: 0, padding: '0 4px', background: 'transparent', fontSize: 12, color: ThemeUtil.subtitleColor.css }}
              >
                浏览器打开
              </button>
            )}
          </header>
          {url ? (
            <iframe
              title={title || '网页'}
              src={url.href}
              sandbox={sandboxFor(url, location.origin)}
              referrerPolicy="strict-origin-when-cross-origin"
              style={{ flex: 1, width: '100%', border: 0, background: 'transparent', colorScheme: 'normal' }}
            />
          ) : (
            <p role="alert" style={{ margin: 40, textAlign: 'center', fontSize: 14, color: ThemeUtil.subtitleColor.css }}>
              无法打开此网页
            </p>
          )}
        </div>
      }
    />
  );
}
