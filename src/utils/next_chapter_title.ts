import { ChineseNumber, toSimplifiedChineseNumber } from './chinese_number';

/** What the proposal reads of a chapter. */
export interface TitledChapter {
  title: string;
  sort: number;
}

export const FIRST_CHAPTER_TITLE = '第1章';
export const UNNAMED_CHAPTER_TITLE = '未命名章节';

const NUMBERED_TITLE = /第.{1,10}章/;
const LEADING_DIGITS = /^\d+/;
const PLAIN_INTEGER = /^\s*([+-]?\d+)\s*$/;
const PLAIN_DECIMAL = /^([+-]?)(\d+)\.(\d+)$/;
const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);
const FRACTION_DIGITS = '零一二三四五六七八九';

/** The integer of a digit text, when it fits a 64-bit integer; larger runs do not count as numbers. */
function int64(text: string): bigint | null {
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX ? n : null;
}

/**
 * A decimal text plus one, worked on the digits so that no binary fraction
 * creeps in (1.15 gives 2.15, never 2.1499…): null when its whole part is
 * past what the numeral writer can take exactly.
 */
function decimalPlusOne(sign: string, whole: string, fraction: string): string | null {
  const scale = 10n ** BigInt(fraction.length);
  const scaled = BigInt(`${sign}${whole}${fraction}`) + scale;
  const negative = scaled < 0n;
  const magnitude = negative ? -scaled : scaled;
  const wholePart = magnitude / scale;
  if (wholePart > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const digits = (magnitude % scale).toString().padStart(fraction.length, '0').replace(/0+$/, '');
  const written = toSimplifiedChineseNumber(Number(wholePart));
  const fractionText = digits === '' ? '' : `点${[...digits].map((d) => FRACTION_DIGITS[Number(d)]).join('')}`;
  return `${negative ? '负' : ''}${written}${fractionText}`;
}

/** The number text between 第 and 章 plus one, in Chinese numerals; null when it is no number or too large to add to exactly. */
function chineseNumberPlusOne(numberText: string): string | null {
  const decimal = PLAIN_DECIMAL.exec(numberText);
  if (decimal) return decimalPlusOne(decimal[1], decimal[2], decimal[3]);
  const value = ChineseNumber.tryParse(numberText);
  if (value === null) return null;
  // Beyond 2^53 the sum would be rounded, and so would the next chapter's number.
  if (!Number.isSafeInteger(value) || !Number.isSafeInteger(value + 1)) return null;
  return toSimplifiedChineseNumber(value + 1);
}

/**
 * The title proposed for a new chapter after `chapters` (one volume's
 * chapters, or the loose ones, in ascending sort): the number of the last
 * "第…章" plus one, in the same kind of numerals; "第1章" for the first
 * chapter, "未命名章节" when the last title carries no number.
 */
export function parseNextChapterTitle(chapters: readonly TitledChapter[]): string {
  if (chapters.length === 0) return FIRST_CHAPTER_TITLE;
  let reference = '';
  for (const chapter of chapters) {
    if (chapter.sort > 0) reference = chapter.title;
  }

  if (!NUMBERED_TITLE.test(reference)) {
    const digits = LEADING_DIGITS.exec(reference);
    const n = digits ? int64(digits[0]) : null;
    return n === null ? UNNAMED_CHAPTER_TITLE : (n + 1n).toString();
  }

  const a = reference.indexOf('第');
  const b = reference.indexOf('章');
  if (a < 0 || b < 0 || b <= a + 1) return UNNAMED_CHAPTER_TITLE;
  const numberText = reference.substring(a + 1, b);

  const integer = PLAIN_INTEGER.exec(numberText);
  const n = integer ? int64(integer[1]) : null;
  if (n !== null) return `第${n + 1n}章`;

  const next = chineseNumberPlusOne(numberText);
  return next === null ? UNNAMED_CHAPTER_TITLE : `第${next}章`;
}
