/*
 * Draws the smart-correction panel from two sources: the TextSmartCorrectionLogic gives the price,
 * the checked flag, the proposed fixes and the selected row, and the BookEditorLogic gives the
 * chapter's word count. The panel holds no state itself; its buttons and rows call the correction
 * logic, whose changes draw it again. estimatedGold fills in a price for as long as the logic has
 * none.
 */
import type { CSSProperties } from 'react';
import { useLogic } from '../../../platform/ui/use_logic';
import { ThemeUtil } from '../../../utils/theme_util';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import type { TextSmartCorrectionLogic } from '../logics/text_smart_correction_logic';

const BLUE = '#0099ff';
/**
 * Pressing a button or a row must not take the focus from the text being edited. Only the default
 * action is cancelled, so the click still arrives.
 */
const keepFocus = (event: React.PointerEvent) => event.preventDefault();
/**
 * Resets the browser's button look. It is spread first in each style, so the width, background or
 * margin written after it wins.
 */
const plain: CSSProperties = { border: 0, padding: 0, background: 'transparent', fontFamily: 'inherit', cursor: 'pointer' };

/** Words at half up: the struck-through estimate shown before the server has named a price. */
export function estimatedGold(wordCount: number): number {
  // Math.round takes halves towards positive infinity, so the size is rounded on its own and the
  // sign put back: -825 words give -2, where rounding -1.5 directly would give -1. On the positive
  // side 274 words give 0, 275 give 1 and 825 give 2.
  return Math.sign(wordCount) * Math.round(Math.abs(wordCount) / 550);
}

/** The smart-correction panel above the bottom toolbar: price, check, and the proposed fixes. */
export function TextSmartCorrectionWidget({ logic, editor }: { logic: TextSmartCorrectionLogic; editor: BookEditorLogic }) {
  // Runs before the early return because hooks must be called on every render, and so that a
  // hidden panel still hears when it should open.
  useLogic(logic);
  if (!logic.isShowCorrectionPanel) return null;
  const subtitle = ThemeUtil.subtitleColor.css;
  const title = ThemeUtil.titleColor.css;
  // Read at render time. The subscription above covers the correction logic only, so a new word
  // count appears when that logic or the parent next draws the panel.
  const words = editor.chapter.wordCount;
  // A price of 0 means none is known yet. With 2000 words the panel then shows 2000 / 550 = 3.64,
  // rounded to 4, under a red line; any other price is shown as it is, without the line.
  const estimated = logic.correctionGold === 0;
  const gold = estimated ? estimatedGold(words) : logic.correctionGold;
  const list = logic.correctedFragmentList;
  // The list and isChecked together choose what follows the price row. The count with its
  // replace-all button needs only a filled list, the rows need a finished check as well, and a
  // finished check with an empty list shows the message that nothing was found. Inside a row, the
  // ignore and replace buttons stop the click from bubbling, or the row's own handler would also
  // scroll to the fragment being dealt with.
  return (
    <div data-testid="smart-correction-panel" style={{ flex: 'none', padding: '5px 15px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 35, display: 'flex', alignItems: 'center', fontSize: 13, color: subtitle }}>
        <span>
          本章共<span style={{ color: BLUE }}>{` ${words} `}</span>字，
        </span>
        <span data-testid="correction-price" style={{ position: 'relative' }}>
          需消耗<span style={{ color: BLUE }}>{` ${gold} `}</span>积分
          {estimated ? <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 9, height: 1, background: '#ff5252' }} /> : null}
        </span>
        <span style={{ flex: '1 1 0' }} />
        <button
          type="button"
          onPointerDown={keepFocus}
          onClick={() => void logic.onClickCheckBtn()}
          style={{ ...plain, width: 76, height: 30, borderRadius: 5, background: title, color: ThemeUtil.containerColor.css, fontSize: 12 }}
        >
          {logic.isChecked ? '重新检测' : '立即检测'}
        </button>
        <button type="button" onPointerDown={keepFocus} onClick={() => logic.closeTextSmartCorrectionPanel()} style={{ ...plain, marginLeft: 10, width: 35, height: 34, fontSize: 12, fontWeight: 500, color: title }}>
          取消
        </button>
      </div>
      {list.length > 0 ? (
        <div style={{ height: 30, display: 'flex', alignItems: 'center', fontSize: 12, color: subtitle }}>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            发现<span style={{ color: BLUE }}>{` ${list.length} `}</span>处疑是错误
          </span>
          <button type="button" onPointerDown={keepFocus} onClick={() => logic.replaceAll()} style={{ ...plain, marginLeft: 2, fontSize: 12, color: BLUE }}>
            替换全部
          </button>
        </div>
      ) : null}
      {logic.isChecked && list.length === 0 ? <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, color: subtitle }}>没有发现错误~</div> : null}
      {logic.isChecked && list.length > 0 ? (
        <div style={{ height: 200, overflowY: 'auto', paddingBottom: 15, boxSizing: 'border-box' }}>
          {list.map((fragment, i) => (
            <div
              key={`${fragment.beginPos}-${i}`}
              data-testid="correction-row"
              onPointerDown={keepFocus}
              onClick={() => logic.scroll(fragment)}
              style={{ height: 35, margin: '2.5px 0', boxSizing: 'border-box', borderRadius: 5, border: `1px solid ${i === logic.currentIndex ? BLUE : ThemeUtil.separatorColor.css}`, display: 'flex', alignItems: 'center', gap: 5, padding: '0 5px' }}
            >
              <span style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, color: title }}>
                {fragment.oriFrag}
                <span style={{ color: subtitle }}>{' →  '}</span>
                <span style={{ fontWeight: 600 }}>{fragment.correctFrag}</span>
              </span>
              <button type="button" onClick={(e) => (e.stopPropagation(), logic.ignore(fragment))} style={{ ...plain, fontSize: 12, color: subtitle }}>
                忽略
              </button>
              <button type="button" onClick={(e) => (e.stopPropagation(), logic.replace(fragment))} style={{ ...plain, fontSize: 12, color: BLUE }}>
                替换
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
