/*
 * Draws a header whose 56-pixel row sits below the top screen inset, with the title centred by the
 * flex layout. The back button and the optional action are positioned absolutely, so the width of
 * either one does not shift the title. A caller may pass its own back handler; without one a tap
 * pops the current route through AppNavigator.
 */
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

/** The room pages' bar: back arrow, centred title and an optional action at the right. */
export function SpellingNavBar({ title, onBack, trailing }: { title: string; onBack?: () => void; trailing?: ReactNode }) {
  // The inset is applied as padding inside the header, so the header's background also covers the
  // area above the row.
  const screen = useScreenUtil();
  const color = ThemeUtil.titleColor;
  return (
    <header style={{ flex: 'none', paddingTop: screen.metrics.padding.top, background: ThemeUtil.containerColor.css }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack ?? (() => AppNavigator.instance.pop())}
          style={{ position: 'absolute', left: 10, width: 35, height: 28, border: 0, background: 'none', display: 'flex', alignItems: 'center', padding: 0 }}
        >
          <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={color} />
        </button>
        <h1 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: color.css }}>{title}</h1>
        {trailing !== undefined && <div style={{ position: 'absolute', right: 6 }}>{trailing}</div>}
      </div>
    </header>
  );
}
