/*
 * Lays out a full-screen column: a 56px title bar below the top inset, then a body that takes the
 * remaining height. The screen insets are split between the parts: left and right on the outer
 * box, top on the header, bottom on the body.
 */
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { useRoute } from '../../../platform/ui/route_context';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

/**
 * The frame of the profile's information screens: a title bar whose back
 * arrow closes this screen, an optional control at its right, and a body
 * that fills the rest.
 */
export function InfoPageScaffold({ screen, title, trailing, children }: { screen: string; title: string; trailing?: ReactNode; children: ReactNode }) {
  // Removing this particular route, not whatever is on top, means the back arrow closes its own
  // screen even if something else was pushed above it.
  const route = useRoute();
  const { padding } = useScreenUtil().metrics;
  const color = ThemeUtil.titleColor;
  // The header's height includes the inset: with a top inset of 24 it is 80 high and its content
  // sits in the lower 56. The title leaves 60 free on both sides, which clears the back button
  // ending at 10 + 44 = 54 and keeps the text centred. `minHeight: 0` on the body lets it shrink
  // below its content, so a scrolling child scrolls instead of stretching the column.
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-screen={screen}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: ThemeUtil.pageBgColor.css,
            padding: `0 ${padding.right}px 0 ${padding.left}px`,
            fontFamily: ThemeUtil.fontFamilyCss,
          }}
        >
          <header style={{ flex: 'none', height: 56 + padding.top, boxSizing: 'border-box', paddingTop: padding.top, position: 'relative' }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => AppNavigator.instance.remove(route)}
              style={{ position: 'absolute', left: 10, top: padding.top, width: 44, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', zIndex: 1 }}
            >
              <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={color} />
            </button>
            <h1 style={{ position: 'absolute', left: 60, right: 60, top: padding.top, height: 56, margin: 0, lineHeight: '56px', textAlign: 'center', fontSize: 16, fontWeight: 600, color: color.css }}>
              {title}
            </h1>
            {trailing !== undefined && (
              <div style={{ position: 'absolute', right: 15, top: padding.top, height: 56, display: 'flex', alignItems: 'center', zIndex: 1 }}>{trailing}</div>
            )}
          </header>
          <main style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', paddingBottom: padding.bottom }}>{children}</main>
        </div>
      }
    />
  );
}
