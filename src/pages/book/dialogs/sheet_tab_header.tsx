/*
 * Draws the tab row and close icon at the top of a sheet. It keeps no state: a tap only reports
 * its index through onSelect, and the colour and underline move when the parent passes a new
 * current. The close icon acts directly on the overlay entry.
 */
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { Color } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { CustomUnderlineTabIndicator, UnderlineIndicatorView } from '../../../widget/custom_underline_tab_indicator';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { sheetTextColor } from './editor_setting_items';

const tabIndicator = new CustomUnderlineTabIndicator({ width: 12, borderSide: { color: new Color(0xff0099ff), width: 2 }, insets: { bottom: 10 } });

interface Props {
  /**
   * Must differ from each other, since they serve as the React keys of the tabs.
   */
  titles: readonly string[];
  current: number;
  /**
   * Called for a tap on the chosen tab as well.
   */
  onSelect: (index: number) => void;
  /** The tab bar's width; the close icon stands at the right of what is left. */
  width: number;
  marginLeft?: number;
  /**
   * The accessible name of the tab list; it is not drawn.
   */
  label?: string;
  /**
   * The sheet this header belongs to, closed by the icon.
   */
  entry: OverlayEntry;
}

/** The header of the editor's tabbed sheets: the tabs with a short accent underline under the chosen one, and the close icon. */
export function SheetTabHeader({ titles, current, onSelect, width, marginLeft = 0, label, entry }: Props) {
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div role="tablist" aria-label={label} style={{ width, marginLeft, display: 'flex', height: 50 }}>
        {titles.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === current}
            className="kit-dialog-button"
            onClick={() => onSelect(index)}
            style={{
              position: 'relative',
              flex: 1,
              height: '100%',
              fontSize: 14,
              fontWeight: 600,
              fontFamily: ThemeUtil.customFontFamily || undefined,
              color: (index === current ? sheetTextColor() : ThemeUtil.placeholderColor).css,
            }}
          >
            {title}
            {index === current && <UnderlineIndicatorView indicator={tabIndicator} />}
          </button>
        ))}
      </div>
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
        <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={sheetTextColor()} />
      </button>
    </div>
  );
}
