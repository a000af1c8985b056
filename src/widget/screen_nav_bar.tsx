/*
 * Draws a screen's top bar and the buttons that go in it. The bar takes its two ends as ready-made
 * nodes, so a screen passes its buttons in and the bar knows nothing of what they do. No state is
 * kept here: a press goes straight to the caller's `onClick`, and a toggle's look and pressed
 * state come from the caller too.
 */
import type { ReactNode } from 'react';
import { useScreenUtil } from '../platform/ui/screen_util';
import { accentColor, Color } from '../utils/color';
import { ThemeUtil } from '../utils/theme_util';
import { SvgAssetWidget } from './svg_asset_widget';

const white = new Color(0xffffffff);

/** The top bar of a screen: 56 high below the status bar, the title centred between the two ends. */
export function ScreenNavBar({ title, left, right }: { title: ReactNode; left?: ReactNode; right?: ReactNode }) {
  // The inset is padding outside the 56 high box: with an inset of 24 the header is 80 high.
  const screen = useScreenUtil();
  // The title is placed apart from the flex row, 90 in from both sides, so unequal ends cannot
  // push it off centre; on a bar 360 wide it has 180 before the ellipsis. Both end boxes are drawn
  // even when empty, which keeps a lone `right` at the right.
  return (
    <header style={{ flex: 'none', paddingTop: screen.metrics.padding.top }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}>
        <h1
          style={{
            position: 'absolute',
            left: 90,
            right: 90,
            margin: 0,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 600,
            color: ThemeUtil.titleColor.css,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{left}</div>
        <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{right}</div>
      </div>
    </header>
  );
}

/** An icon-only control of a top bar; `label` is what it does, for screen readers. */
export function NavIconButton({ label, icon, color, pressed, onClick }: { label: string; icon: string; color?: Color; pressed?: boolean; onClick: () => void }) {
  // Without `pressed` the attribute is left out and this is a plain button; `false` marks a toggle
  // that is off.
  return (
    <button type="button" aria-label={label} aria-pressed={pressed} className="kit-dialog-button" style={{ padding: 10, minWidth: 36, minHeight: 44 }} onClick={onClick}>
      <SvgAssetWidget path={icon} size={16} color={color ?? ThemeUtil.titleColor} />
    </button>
  );
}

export function NavBackButton({ onClick }: { onClick: () => void }) {
  return <NavIconButton label="返回" icon="assets/svgs/arrow_left.svg" onClick={onClick} />;
}

/** The blue rounded text button at the right end of a bar ("完成"). */
export function NavDoneButton({ text = '完成', onClick }: { text?: string; onClick: () => void }) {
  // The radius is half the height, so the ends are half circles however long the text.
  return (
    <button
      type="button"
      className="kit-dialog-button"
      style={{ height: 28, padding: '0 14px', borderRadius: 14, background: accentColor.css, color: white.css, fontSize: 14, fontWeight: 500 }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}
