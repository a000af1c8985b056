import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Color } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { filterSingleFieldInput } from '../../../widget/dialog/single_field_input_filter';
import '../../../widget/dialog/dialog.css';

export type UnderlineKeyboardType = 'text' | 'number';

/**
 * What an account field keeps of new input, in this order: every space goes,
 * the text is cut to `maxLength` characters, and a number field keeps digits
 * only. So "138 0013 8000" pasted into the mobile field is its 11 digits.
 */
export function filterUnderlineInput(text: string, maxLength: number, keyboardType: UnderlineKeyboardType): string {
  return filterSingleFieldInput(text.replace(/\s/g, ''), { maxLength, keyboardType });
}

export interface UnderlineTextFieldProps {
  value: string;
  onChange(value: string): void;
  /** The placeholder, which also names the field. */
  hintText: string;
  maxLength: number;
  obscure?: boolean;
  /** False: shown but not editable. */
  enabled?: boolean;
  keyboardType?: UnderlineKeyboardType;
  /** At the end of the row: the eye icon, the code button. */
  suffix?: ReactNode;
}

const lineColor = new Color(0x66b8bdcc);

/**
 * The single-line field of every account screen, over a thin rule. An IME's
 * composition is filtered once it is committed, never letter by letter.
 */
export function UnderlineTextField({ value, onChange, hintText, maxLength, obscure = false, enabled = true, keyboardType = 'text', suffix }: UnderlineTextFieldProps) {
  const composing = useRef(false);
  const filter = (text: string) => filterUnderlineInput(text, maxLength, keyboardType);
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', boxSizing: 'border-box', borderBottom: `1px solid ${lineColor.css}` }}>
      <input
        className="kit-field-input"
        aria-label={hintText}
        placeholder={hintText}
        type={obscure ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        disabled={!enabled}
        value={value}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          onChange(filter(e.currentTarget.value));
        }}
        onChange={(e) => onChange(composing.current ? e.target.value : filter(e.target.value))}
        style={
          {
            flex: 1,
            minWidth: 0,
            height: '100%',
            padding: 0,
            fontSize: 15,
            color: ThemeUtil.titleColor.css,
            WebkitTextFillColor: ThemeUtil.titleColor.css,
            opacity: 1,
            '--kit-hint-color': ThemeUtil.placeholderColor.css,
          } as CSSProperties
        }
      />
      {suffix}
    </div>
  );
}
