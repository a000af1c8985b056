/*
 * Draws a controlled text input or textarea with a live length / maximum counter beside it. The
 * parent owns the text: value comes in and each edit goes out through onChange, so the only state
 * kept here is whether an IME composition is running. Ordinary edits are cut by
 * StringUtil.limitLength before they go out; text still being composed goes out uncut and is cut
 * when the composition ends.
 */
import { useRef, type CSSProperties, type Ref } from 'react';
import { accentColor } from '../../../utils/color';
import { StringUtil } from '../../../utils/string_util';
import { ThemeUtil } from '../../../utils/theme_util';

export interface BookInfoFieldProps {
  value: string;
  hint: string;
  maxLength: number;
  /** The blurb wraps over as many lines as it takes; the others are one line. */
  multiline?: boolean;
  divider?: boolean;
  textColor: string;
  /**
   * The intersection type lets one ref prop fit both the input and the textarea branch.
   */
  inputRef: Ref<HTMLInputElement & HTMLTextAreaElement>;
  onChange(value: string): void;
  onFocus(): void;
  onBlur(): void;
}

/** One field of the book info sheet, with its counter of length / maximum at the right. */
export function BookInfoField({ value, hint, maxLength, multiline = false, divider = false, textColor, inputRef, onChange, onFocus, onBlur }: BookInfoFieldProps) {
  // An IME's composition is limited once it is committed, not letter by letter.
  const composing = useRef(false);
  const placeholder = ThemeUtil.placeholderColor.css;
  const style = {
    flex: 1,
    minWidth: 0,
    boxSizing: 'border-box',
    padding: '12px 0',
    fontSize: 15,
    lineHeight: '22px',
    color: textColor,
    '--kit-hint-color': placeholder,
  } as CSSProperties;
  // Shared by both branches so they behave alike. The hint is also the accessible name, by which
  // the browser tests find each field.
  const events = {
    'aria-label': hint,
    placeholder: hint,
    value,
    maxLength,
    className: 'kit-field-input',
    onFocus,
    onBlur,
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag is cleared first, then the committed text is reported once more, cut to the limit:
    // with maxLength 40, 38 characters plus 5 composed ones end as 40.
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      onChange(StringUtil.limitLength(e.currentTarget.value, maxLength));
    },
    onChange: (e: { target: { value: string } }) => onChange(composing.current ? e.target.value : StringUtil.limitLength(e.target.value, maxLength)),
  };
  return (
    <div style={{ margin: '0 20px', borderBottom: divider ? `1px solid ${ThemeUtil.separatorColor.css}` : undefined }}>
      <div style={{ display: 'flex', alignItems: multiline ? 'flex-end' : 'center', gap: 10 }}>
        {multiline ? (
          <textarea ref={inputRef} rows={5} {...events} style={{ ...style, resize: 'none', fieldSizing: 'content', minHeight: 110 } as CSSProperties} />
        ) : (
          <input ref={inputRef} type="text" {...events} style={style} />
        )}
        <span data-testid="field-counter" style={{ flex: 'none', fontSize: 12, fontWeight: 500, color: accentColor.css, paddingBottom: multiline ? 12 : 0 }}>
          {value.length}/{maxLength}
        </span>
      </div>
    </div>
  );
}
