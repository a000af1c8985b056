import type { ReactNode } from 'react';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Color } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';
import { BottomSheetFrame, closeThen } from '../dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../svg_asset_widget';
import { WHEEL_HEIGHT, WHEEL_ROW_HEIGHT } from './wheel_list';

const bandColor = new Color(0xff9e9e9e).withOpacity(0.15);

/**
 * Over the wheels, letting touches through: the rows fade towards the top and
 * bottom, and a grey band marks the selected row.
 */
export function WheelBand() {
  const page = ThemeUtil.containerColor;
  const fade = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ height: fade, background: `linear-gradient(${page.css}, ${page.withOpacity(0.7).css})` }} />
      <div style={{ height: WHEEL_ROW_HEIGHT, borderRadius: 4, background: bandColor.css }} />
      <div style={{ height: fade, background: `linear-gradient(${page.withOpacity(0.7).css}, ${page.css})` }} />
    </div>
  );
}

interface PickerSheetProps {
  entry: OverlayEntry;
  title: string;
  /** "完成": runs after the sheet has gone. */
  onDone: () => void;
  /** The wheels, in the box 300 high. */
  children: ReactNode;
}

/** The frame of both picker sheets: close icon, title and "完成" over the box of wheels. */
export function PickerSheet({ entry, title, onDone, children }: PickerSheetProps) {
  const screen = useScreenUtil();
  const ink = ThemeUtil.titleColor;
  return (
    <BottomSheetFrame>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ink} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600, color: ink.css }}>{title}</span>
        <button type="button" className="kit-dialog-button" style={{ padding: 20, fontSize: 15, fontWeight: 500, color: ink.css }} onClick={() => void closeThen(entry, onDone)}>
          完成
        </button>
      </div>
      <div style={{ position: 'relative', height: WHEEL_HEIGHT, background: ThemeUtil.containerColor.css }}>{children}</div>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}
