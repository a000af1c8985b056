import type { ReactNode } from 'react';
import { AppNavigator } from '../platform/ui/app_navigator';
import { useRoute } from '../platform/ui/route_context';
import { useScreenUtil } from '../platform/ui/screen_util';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';

/**
 * The navigation bar of a page that has its own: 56 high below the status
 * bar, the back arrow (which closes the page) and the title centred, and an
 * optional action at the right.
 */
export function PageNavBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const route = useRoute();
  const { padding } = useScreenUtil().metrics;
  const text = ThemeUtil.titleColor;
  return (
    <header style={{ flex: 'none', height: 56, paddingTop: padding.top, position: 'relative', display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => AppNavigator.instance.remove(route)}
        style={{ marginLeft: 10, width: 35, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', zIndex: 1 }}
      >
        <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={text} />
      </button>
      <h1 style={{ position: 'absolute', left: 60, right: 60, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600, color: text.css }}>{title}</h1>
      {trailing}
    </header>
  );
}
