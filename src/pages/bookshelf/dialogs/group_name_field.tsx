/*
 * Draws a controlled input whose text lives in the parent: each edit goes up through `onChange`
 * and comes back as `value`. Edits pass through the filter on the way, except during an IME
 * composition, when the raw text goes up so the half-typed word is left alone. A flag shared by
 * the composition and change handlers tells the two cases apart.
 */
import { useRef, type CSSProperties, type RefObject } from 'react';
import { ThemeUtil } from '../../../utils/theme_util';
import { filterSingleFieldInput } from '../../../widget/dialog/single_field_input_filter';

interface Props {
  value: string;
  onChange(value: string): void;
  hint: string;
  maxLength: number;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The one-line name field of the group sheets: input beyond `maxLength`
 * characters is cut, an IME's composition once it is committed.
 */
export function GroupNameField({ value, onChange, hint, maxLength, inputRef }: Props) {
  const composing = useRef(false);
  const rules = { maxLength, keyboardType: 'text' as const };
  return (
    <input
      ref={inputRef}
      className="kit-field-input"
      aria-label={hint}
      placeholder={hint}
      type="text"
      inputMode="text"
      value={value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // Filters the committed text: with `maxLength` 20, a composition that grew the name to 23
        // characters is cut only here.
        composing.current = false;
        onChange(filterSingleFieldInput(e.currentTarget.value, rules));
      }}
      onChange={(e) => onChange(composing.current ? e.target.value : filterSingleFieldInput(e.target.value, rules))}
      style={
        {
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          height: 44,
          padding: '0 10px',
          fontSize: 15,
          color: ThemeUtil.titleColor.css,
          '--kit-hint-color': ThemeUtil.placeholderColor.css,
        } as CSSProperties
      }
    />
  );
}

