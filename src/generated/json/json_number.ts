// Number parsing of the converter. JavaScript's own Number() is far
// too forgiving for stored data ("" and "  " are 0, "0x10" is 16), so the
// grammars are spelt out: an optional sign and decimal digits, with a point
// and an exponent for floating-point texts. "NaN" and "Infinity" are no numbers.

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite floating-point number, or null when the text is none. */
function decimal(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * A decimal integer text, else a floating-point text truncated toward zero,
 * else null ("12.9" gives 12, "-3.7" gives -3, "1e3" gives 1000).
 */
export function parseDecimalInt(text: string): number | null {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isFinite(n)) return n === 0 ? 0 : n;
  }
  const d = decimal(text);
  if (d === null) return null;
  const t = Math.trunc(d);
  return t === 0 ? 0 : t; // no negative zero from "-0.5"
}

/** A floating-point text; any other text is an error. */
export function parseDecimalDouble(text: string): number {
  const d = decimal(text);
  if (d === null) throw new SyntaxError(`Invalid double "${text}"`);
  return d;
}
