// Number and date parsing of the converter. JavaScript's own Number() is far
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

// Date, optional time (with fractions) and optional zone; without a zone the
// time is local, as for a time the device wrote itself.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date and time; any other text is an error. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new SyntaxError(`Invalid date format "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 59;
  if (!valid) throw new SyntaxError(`Invalid date format "${text}"`);
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years 0 to 99 are not 1900 to 1999
  } else {
    const zone = m[8].toUpperCase();
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  if (Number.isNaN(date.getTime())) throw new SyntaxError(`Invalid date format "${text}"`);
  return date;
}
