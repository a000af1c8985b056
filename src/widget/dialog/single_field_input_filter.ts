/** The keyboard a single-line field asks for, and with it what the field accepts. */
export type KeyboardType = 'text' | 'number' | 'decimal';

export interface SingleFieldRules {
  /** Greatest number of characters as the user sees them; -1 for no limit. */
  maxLength: number;
  keyboardType: KeyboardType;
  /** White space typed or pasted is dropped. */
  noSpace?: boolean;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * What the field keeps of a new text, in this order: at most `maxLength`
 * user-visible characters (an emoji of several code points counts once),
 * digits only for the number keyboard, and for the decimal keyboard only the
 * leading part made of digits, at most one point and digits.
 */
export function filterSingleFieldInput(text: string, rules: SingleFieldRules): string {
  let value = rules.noSpace === true ? text.replace(/\s/g, '') : text;
  if (rules.maxLength !== -1) value = firstCharacters(value, rules.maxLength);
  if (rules.keyboardType === 'number') value = value.replace(/\D/g, '');
  if (rules.keyboardType === 'decimal') value = /^\d*\.?\d*/.exec(value)?.[0] ?? '';
  return value;
}

// Field texts are short, so segmenting the whole text is cheap here.
function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  let kept = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (kept === count) break;
    kept++;
    end += segment.length;
  }
  return text.slice(0, end);
}
