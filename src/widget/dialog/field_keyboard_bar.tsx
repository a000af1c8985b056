import type { PointerEvent } from 'react';
import { accentColor } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';

interface Props {
  /** The field that has the focus. */
  index: number;
  count: number;
  onMove(index: number): void;
  onDone(): void;
}

// A tap on the bar must not take the focus from the field, or the keyboard would drop.
const keepFocus = (e: PointerEvent) => e.preventDefault();

/** The bar above the keyboard: arrows to the previous and next field, and "确定", which closes the keyboard. */
export function FieldKeyboardBar({ index, count, onMove, onDone }: Props) {
  const text = ThemeUtil.titleColor.css;
  const arrow = (label: string, glyph: string, target: number) => {
    const usable = target >= 0 && target < count;
    return (
      <button
        type="button"
        aria-label={label}
        disabled={!usable}
        className="kit-dialog-button"
        onPointerDown={keepFocus}
        onClick={() => onMove(target)}
        style={{ width: 44, height: 40, fontSize: 16, color: text, opacity: usable ? 1 : 0.5 }}
      >
        {glyph}
      </button>
    );
  };
  return (
    <div data-testid="keyboard-bar" style={{ display: 'flex', alignItems: 'center', height: 40, background: ThemeUtil.containerColor.css, padding: '0 6px' }}>
      {arrow('上一项', '∧', index - 1)}
      {arrow('下一项', '∨', index + 1)}
      <button
        type="button"
        className="kit-dialog-button"
        onPointerDown={keepFocus}
        onClick={onDone}
        style={{ marginLeft: 'auto', padding: '0 14px', height: 40, fontSize: 15, fontWeight: 500, color: accentColor.css }}
      >
        确定
      </button>
    </div>
  );
}
