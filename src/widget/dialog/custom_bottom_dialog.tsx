import type { OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Color } from '../../utils/color';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { SvgAssetWidget } from '../svg_asset_widget';
import { BottomSheetFrame, closeThen, SheetCloseRow, sheetTextColor, showBottomSheet } from './bottom_sheet_frame';

/** One action of the sheet: an icon with its label. */
export class CustomBottomDialogItem {
  constructor(
    readonly title: string,
    /** An SVG asset, as "assets/svgs/edit_1.svg". */
    readonly icon: string,
    readonly onTap: () => void,
  ) {}
}

const COLUMNS = 4;
// The circle and its icon keep these colours in both modes.
const circleColor = new Color(0xb3f0f1f2);
const iconColor = new Color(0xff333333);

/** Height of the grid of `count` actions on a screen whose smaller side is `side`. */
export function actionGridHeight(count: number, side: number): number {
  const rows = Math.ceil(count / COLUMNS);
  return ((side - 20) / COLUMNS) * rows + 10 * rows + 30;
}

/** The action sheet: a grid of icon-and-label actions, four to a row, and the close row. */
export class CustomBottomDialog {
  items: readonly CustomBottomDialogItem[];
  showClose: boolean;

  constructor(items: readonly CustomBottomDialogItem[], { showClose = true }: { showClose?: boolean } = {}) {
    this.items = items;
    this.showClose = showClose;
  }

  show(): void {
    showBottomSheet('操作', (entry) => <ActionSheetView sheet={this} entry={entry} />);
  }
}

function ActionSheetView({ sheet, entry }: { sheet: CustomBottomDialog; entry: OverlayEntry }) {
  useScreenUtil();
  const side = ScreenUtilExt.screenSideSmall;
  const cell = (side - 20) / COLUMNS;
  const labelColor = sheetTextColor().css;
  return (
    <BottomSheetFrame>
      <div
        data-testid="action-grid"
        style={{
          boxSizing: 'border-box',
          height: actionGridHeight(sheet.items.length, side),
          padding: '15px 10px 0',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, ${cell}px)`,
          gridAutoRows: cell,
          rowGap: 10,
          overflow: 'hidden',
        }}
      >
        {sheet.items.map((item, index) => (
          <button
            key={index}
            type="button"
            className="kit-dialog-button"
            style={{ flexDirection: 'column', justifyContent: 'center', width: cell, height: cell }}
            onClick={() => void closeThen(entry, item.onTap)}
          >
            <span style={{ display: 'flex', padding: 17, borderRadius: '50%', background: circleColor.css }}>
              <SvgAssetWidget path={item.icon} size={22} color={iconColor} />
            </span>
            <span style={{ marginTop: 10, fontSize: 11, fontWeight: 600, color: labelColor, whiteSpace: 'nowrap' }}>{item.title}</span>
          </button>
        ))}
      </div>
      {sheet.showClose && <SheetCloseRow entry={entry} />}
    </BottomSheetFrame>
  );
}
