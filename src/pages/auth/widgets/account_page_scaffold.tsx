import type { ReactNode } from 'react';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { useRoute } from '../../../platform/ui/route_context';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { Color } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { TimingUtil } from '../../../utils/timing_util';
import { CustomAnnotatedRegion } from '../../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

export const accountBlue = new Color(0xff0099ff);
export const inertGrey = new Color(0xffd4dae0);

interface ScaffoldProps {
  /** The screen's name, on its root. */
  screen: string;
  /** At the right of the bar. */
  barTrailing?: ReactNode;
  /** Centred in the bar. */
  barTitle?: string;
  children: ReactNode;
}

/**
 * The frame the account screens share: a top bar whose back arrow closes
 * this screen (never whatever else is on top), and a scrolling body, so the
 * fields stay usable above the keyboard.
 */
export function AccountPageScaffold({ screen, barTrailing, barTitle, children }: ScaffoldProps) {
  const route = useRoute();
  const metrics = useScreenUtil().metrics;
  const statusBar = metrics.padding.top;
  const { left, right, bottom } = metrics.padding;
  const color = ThemeUtil.titleColor;
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-screen={screen}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, padding: `0 ${right}px 0 ${left}px`, fontFamily: ThemeUtil.fontFamilyCss }}
        >
          <header style={{ flex: 'none', height: 56 + statusBar, boxSizing: 'border-box', paddingTop: statusBar, position: 'relative' }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => AppNavigator.instance.remove(route)}
              style={{ position: 'absolute', left: 10, top: statusBar, width: 44, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
            >
              <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={color} />
            </button>
            {barTitle !== undefined && (
              <h1 style={{ position: 'absolute', left: 60, right: 60, top: statusBar, height: 56, margin: 0, lineHeight: '56px', textAlign: 'center', fontSize: 16, fontWeight: 600, color: color.css }}>
                {barTitle}
              </h1>
            )}
            {barTrailing !== undefined && (
              <div style={{ position: 'absolute', right: 20, top: statusBar, height: 56, display: 'flex', alignItems: 'center' }}>{barTrailing}</div>
            )}
          </header>
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 30px ${bottom + 30}px` }}>{children}</main>
        </div>
      }
    />
  );
}

/** The large title of an account screen with its grey line below. */
export function AccountIntro({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ padding: '20px 0 30px' }}>
      <h2 style={{ margin: 0, minHeight: 36, fontSize: 26, fontWeight: 700, color: ThemeUtil.titleColor.css }}>{title}</h2>
      <p style={{ margin: '8px 0 0', minHeight: 18, fontSize: 13, color: ThemeUtil.subtitleColor.css }}>{subtitle}</p>
    </div>
  );
}

/**
 * The round confirm button: blue and tappable while the inputs are complete,
 * grey and inert otherwise. Taps pass a 300 ms leading-edge debounce.
 */
export function ConfirmCircleButton({ enabled, label, debounceKey, onTap }: { enabled: boolean; label: string; debounceKey: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
      <button
        type="button"
        aria-label={label}
        disabled={!enabled}
        onClick={() => TimingUtil.debounce(debounceKey, onTap)}
        style={{ width: 68, height: 68, borderRadius: 34, border: 0, padding: 0, background: (enabled ? accountBlue : inertGrey).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgAssetWidget path="assets/svgs/arrow_forward.svg" size={26} color={Color.white} />
      </button>
    </div>
  );
}
