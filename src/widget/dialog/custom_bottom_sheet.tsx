import { useState } from 'react';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { ThemeUtil } from '../../utils/theme_util';
import { BottomSheetFrame, closeThen, SheetCloseRow, sheetTextColor, showBottomSheet } from './bottom_sheet_frame';

export interface CustomBottomSheetFields {
  title: string;
  items: readonly string[];
  itemHeight?: number;
  /** Rows visible before the list scrolls. */
  maxVisibleCount?: number;
  /** Receives the index of the tapped entry, after the sheet has gone. */
  onSelected: (index: number) => void;
  showClose?: boolean;
}

/** Rows built beyond the visible ones on each side, so a fling shows no gap. */
const OVERSCAN = 3;

/** The pick-one sheet: a title, a list of texts and the close row. */
export class CustomBottomSheet {
  title: string;
  items: readonly string[];
  itemHeight: number;
  maxVisibleCount: number;
  onSelected: (index: number) => void;
  showClose: boolean;

  constructor(fields: CustomBottomSheetFields) {
    this.title = fields.title;
    this.items = fields.items;
    this.itemHeight = fields.itemHeight ?? 46;
    this.maxVisibleCount = fields.maxVisibleCount ?? 5;
    this.onSelected = fields.onSelected;
    this.showClose = fields.showClose ?? true;
  }

  show(): void {
    showBottomSheet(this.title, (entry) => <OptionSheetView sheet={this} entry={entry} />);
  }
}

function OptionSheetView({ sheet, entry }: { sheet: CustomBottomSheet; entry: OverlayEntry }) {
  const { items, itemHeight } = sheet;
  const height = Math.min(items.length, sheet.maxVisibleCount) * itemHeight;
  const [scrollTop, setScrollTop] = useState(0);
  // Only the rows in view (and a few around them) are built.
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + height) / itemHeight) + OVERSCAN);
  const color = sheetTextColor().css;
  const rows = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <button
        key={index}
        type="button"
        className="kit-dialog-button kit-ripple"
        style={{ position: 'absolute', top: index * itemHeight, left: 0, width: '100%', height: itemHeight, fontSize: 15, color }}
        onClick={() => void closeThen(entry, () => sheet.onSelected(index))}
      >
        {items[index]}
      </button>,
    );
  }
  return (
    <BottomSheetFrame>
      <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15, color: ThemeUtil.titleColor.css }}>
        {sheet.title}
      </div>
      <div
        data-testid="option-list"
        className="kit-sheet-scroll"
        style={{ height }}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      >
        <div style={{ position: 'relative', height: items.length * itemHeight }}>{rows}</div>
      </div>
      {sheet.showClose && <SheetCloseRow entry={entry} spaceAbove={10} />}
    </BottomSheetFrame>
  );
}
