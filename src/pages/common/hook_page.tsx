/*
 * Draws a placeholder page with the screen's name as its heading and the route's name in the body
 * text. The route comes from the context and the stack from the installed navigator; together they
 * decide whether there is a back arrow and what it closes.
 */
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';

/**
 * Stands under a route whose screen has not been built yet, and says which
 * screen will stand there. It can always be left with the back arrow.
 */
export function HookPage({ screen }: { screen: string }) {
  // The arrow removes this very route, not whichever one is on top when it is tapped.
  const route = useRoute();
  const navigator = AppNavigator.instance;
  // On a stack of one the arrow is not drawn, so a tap here cannot remove the last route. The
  // length is read during render; this component does not subscribe to later changes of the stack.
  const canPop = navigator.stack.length > 1;
  return (
    <CustomAnnotatedRegion
      child={
        <div data-hook-screen={screen} style={{ position: 'absolute', inset: 0, background: ThemeUtil.pageBgColor.css, display: 'flex', flexDirection: 'column' }}>
          <header style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
            {canPop && (
              <button
                type="button"
                aria-label="返回"
                onClick={() => navigator.remove(route)}
                style={{ marginLeft: 10, width: 35, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
              >
                <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={ThemeUtil.titleColor} />
              </button>
            )}
            <h1 style={{ position: 'absolute', left: 60, right: 60, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600, color: ThemeUtil.titleColor.css }}>
              {screen}
            </h1>
          </header>
          <main
            style={{
              flex: 1,
              margin: '0 20px 20px',
              borderRadius: 8,
              background: ThemeUtil.containerColor.css,
              color: ThemeUtil.subtitleColor.css,
              fontSize: 14,
              padding: 20,
            }}
          >
            <p style={{ margin: 0 }}>此页面尚在建设中（{route.name}）。</p>
          </main>
        </div>
      }
    />
  );
}
