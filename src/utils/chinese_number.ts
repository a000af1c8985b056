/**
 * Chinese numerals both ways, for numbering chapters: the catalogue reads the
 * number of the last "第…章" and writes the next one, so whatever the writer
 * produces must read back to the same value.
 */

const DIGITS = new Map<string, number>();
const UNITS = new Map<string, number>();
(
  [
    ['零〇', 0],
    ['壹一', 1],
    ['貳贰二两兩倆俩', 2],
    ['叁三仨', 3],
    ['肆四', 4],
    ['伍五', 5],
    ['陸陆六', 6],
    ['柒七', 7],
    ['捌八', 8],
    ['玖九', 9],
  ] as const
).forEach(([chars, value]) => [...chars].forEach((c) => DIGITS.set(c, value)));
(
  [
    ['拾十', 10],
    ['廿', 20],
    ['卅', 30],
    ['卌', 40],
    ['佰百', 100],
    ['仟千', 1000],
    ['萬万', 10000],
    ['億亿', 100000000],
  ] as const
).forEach(([chars, value]) => [...chars].forEach((c) => UNITS.set(c, value)));

const isWan = (c: string) => c === '萬' || c === '万';
const isYi = (c: string) => c === '億' || c === '亿';
const isBigUnit = (c: string) => isWan(c) || isYi(c);
const isArabic = (c: string) => c >= '0' && c <= '9';
const ARABIC_NUMBER = /^[+-]?\d+(\.\d+)?$/;

const hasNumeral = (text: string) => [...text].some((c) => DIGITS.has(c) || UNITS.has(c));

type Term = number[];
const termValue = (t: Term) => t[0] * t[t.length - 1];

/**
 * Reads a text without 亿: the terms of digits and units, with the part before
 * the last 万 read as its multiplier.
 */
function readBelowYi(text: string): number | null {
  let q = 0;
  let rest = text;
  const chars = [...text];
  let last = -1;
  chars.forEach((c, i) => {
    if (isBigUnit(c)) last = i;
  });
  if (last >= 0) {
    if (last > 0) {
      const before = ChineseNumber.tryParse(chars.slice(0, last).join(''));
      if (before === null) return null;
      q = before;
    } else {
      q = 1;
    }
    rest = chars.slice(last).join('');
  }

  let terms: Term[] = [];
  let cur: number[] = [];
  for (const c of rest) {
    if (isArabic(c)) {
      cur.push(Number(c));
      continue;
    }
    const digit = DIGITS.get(c);
    if (digit !== undefined) {
      if (cur.length === 0) cur = [digit];
      else cur[0] = Number(`${cur[0]}${digit}`);
      continue;
    }
    const unit = UNITS.get(c);
    if (unit === undefined) continue;
    if (cur.length === 2) {
      terms.push(cur);
      cur = [];
    }
    const n = cur.length;
    cur.push(unit);
    if (terms.length === 0 && n === 0) {
      cur.push(1);
      terms.push(cur);
    } else if (n >= 1) {
      if (cur.length === 2) terms.push(cur);
      else continue;
    } else if (isBigUnit(c)) {
      let sum = terms.reduce((s, t) => s + termValue(t), 0);
      if (q > 0) {
        sum *= q;
        q = 0;
      }
      terms = [[sum, unit]];
    } else {
      cur.push(1);
      terms.push(cur);
    }
    cur = [];
  }
  if (cur.length === 1) {
    cur.push(1);
    terms.push(cur);
  }
  if (terms.length > 0 && q > 0) terms[0][0] *= q;
  return terms.reduce((s, t) => s + termValue(t), 0);
}

/**
 * Reads a text with 亿. It is cut into sections at each run of 万 and 亿 (a run
 * such as 万亿 is one unit, 10^12); a unit multiplies its section and every
 * smaller unit's total before it, so both 一万零一亿 and the writer's own
 * 一万亿零一亿 read as 10^12 + 10^8.
 */
function readWithYi(text: string): number | null {
  const chars = [...text];
  const stack: { value: number; unit: number }[] = [];
  let section = '';
  let i = 0;
  while (i < chars.length) {
    if (!isBigUnit(chars[i])) {
      section += chars[i++];
      continue;
    }
    let unit = 1;
    while (i < chars.length && isBigUnit(chars[i])) unit *= UNITS.get(chars[i++])!;
    let value: number;
    if (section.length === 0) value = 1;
    else {
      const read = ChineseNumber.tryParse(section);
      if (read === null) return null;
      value = read;
    }
    while (stack.length > 0 && stack[stack.length - 1].unit < unit) value += stack.pop()!.value;
    stack.push({ value: value * unit, unit });
    section = '';
  }
  const tail = section.length === 0 ? 0 : (ChineseNumber.tryParse(section) ?? 0);
  return stack.reduce((s, e) => s + e.value, 0) + tail;
}

export class ChineseNumber {
  private constructor() {}

  /** The number a text of Chinese numerals, Arabic digits or both stands for; null when none. */
  static tryParse(text: string): number | null {
    if (text.length === 0) return null;
    if (ARABIC_NUMBER.test(text)) return Number(text);
    if (!hasNumeral(text)) return null;
    return [...text].some(isYi) ? readWithYi(text) : readBelowYi(text);
  }
}

const NAMES = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACES = ['', '十', '百', '千'];

/** 万 for group 1, 亿 for 2, 万亿 for 3, 亿亿 for 4, and so on. */
function groupUnit(group: number): string {
  return (group % 2 === 1 ? '万' : '') + '亿'.repeat(Math.floor(group / 2));
}

function writeInteger(digits: string): string {
  let text = '';
  let zeros = false;
  let written = false;
  const lowestInGroup = new Set<number>();
  for (let j = 0; j < digits.length; j++) {
    const d = digits.charCodeAt(digits.length - 1 - j) - 48;
    if (d === 0) {
      zeros = true;
      continue;
    }
    const group = Math.floor(j / 4);
    if (zeros && written) text = `零${text}`;
    const unit = group >= 1 && !lowestInGroup.has(group) ? groupUnit(group) : '';
    lowestInGroup.add(group);
    text = `${NAMES[d]}${PLACES[j % 4]}${unit}${text}`;
    zeros = false;
    written = true;
  }
  return text;
}

/** The plain decimal text of a finite number, never in exponent form. */
function plainDecimal(n: number): string {
  const text = String(n);
  // Only tiny fractions reach here in exponent form ("1.5e-7"): every number
  // large enough for a positive exponent is an integer.
  const m = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!m) return text;
  return `0.${'0'.repeat(Number(m[3]) - 1)}${m[1]}${m[2] ?? ''}`;
}

export class ChineseNumberParser {
  private constructor() {}

  /**
   * 10 → 一十, 101 → 一百零一, 100010000 → 一亿零一万, 2.5 → 二点五; 0 is the
   * empty text. A negative number is written after 负.
   */
  static toSimplifiedChineseNumber(n: number): string {
    if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
    if (n < 0) return `负${ChineseNumberParser.toSimplifiedChineseNumber(-n)}`;
    if (Number.isInteger(n)) return writeInteger(BigInt(n).toString());
    const [whole, fraction = ''] = plainDecimal(n).split('.');
    const fractionText = [...fraction].map((c) => NAMES[Number(c)]).join('');
    return `${writeInteger(whole)}${fraction.length > 0 ? `点${fractionText}` : ''}`;
  }
}

export const toSimplifiedChineseNumber = ChineseNumberParser.toSimplifiedChineseNumber;
