/*
 * Checks where the breaker cuts text into lines, and how wide it says they are, against fixed
 * advances that need no real font. Most cases run through one helper that gathers the lines of a
 * whole paragraph, while the last test reads the breaker's answer directly. One breaker serves
 * them all, so its cached advances carry over from test to test.
 */
import { describe, expect, test } from 'vitest';
import { LineBreaker } from './line_breaker';
import { FixedTextMeasurer } from './text_measurer';

// At size 10 a Chinese character is 10 wide and an ASCII one 5: a column of
// 50 holds five Chinese characters.
const style = { fontSize: 10, fontWeight: 400, fontFamily: '' };
const breaker = new LineBreaker(new FixedTextMeasurer());

/**
 * Each line's end is the next one's start. The loop finishes because nextLine takes at least one
 * character, however narrow the column.
 */
function lines(text: string, width = 50): string[] {
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    const { end } = breaker.nextLine(text, start, width, style);
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}

describe('LineBreaker', () => {
  // In the first row five characters fill the 50 and the comma overflows. No line may start with
  // it, so the cut falls back to the last allowed break, before 五.
  test.each([
    ['a comma is pushed down with the character before it', '一二三四五，六', ['一二三四', '五，六']],
    ['a closing quote likewise', '一二三四五”六', ['一二三四', '五”六']],
    ['a full stop after a closing quote takes both down', '一二三四“五”。', ['一二三四', '“五”。']],
    ['"——" is never split', '一二三四——五六', ['一二三四', '——五六']],
    ['nor is the dash of two box-drawing lines the toolbar types', '一二三四\u2500\u2500五六', ['一二三四', '\u2500\u2500五六']],
    ['"……" is never split and never starts a line', '一二三四……五', ['一二三', '四……五']],
    ['an opening quote is carried over', '一二三四“五六”', ['一二三四', '“五六”']],
    ['an opening book-title mark is carried over', '一二三四《五》', ['一二三四', '《五》']],
    ['an overlong URL is broken where it overflows', 'https://example.com/a/b', ['https://ex', 'ample.com/', 'a/b']],
    ['a digit run is kept whole', '一二三12345', ['一二三', '12345']],
    ['a Latin word moves down whole after a space', '一二三 hello', ['一二三 ', 'hello']],
    ['a space may end a line, hanging past the column', '一二三四五 六', ['一二三四五 ', '六']],
    ['a comma after a space still does not start a line', '一二三四 ，五', ['一二三', '四 ，五']],
    ['an opening quote before a space does not end a line', '一二三“ 四五', ['一二三', '“ 四五']],
    ['a connector and an interpunct do not start a line', '一二三四五～六·七', ['一二三四', '五～六·七']],
    ['an ideographic space hangs at a line’s end, never starting the next', '一二三四五\u3000六', ['一二三四五\u3000', '六']],
    ['no-break spaces go down with the characters they join', '一二三四五\u00a0\u00a0六', ['一二三四', '五\u00a0\u00a0六']],
    ['a unit goes down with its number', '一二三四5℃六', ['一二三四', '5℃六']],
    ['a currency sign goes down with its amount', '一二三四￥五', ['一二三四', '￥五']],
  ])('%s', (_name, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  // What shows as one character never straddles two lines: the cut goes before it.
  test.each([
    ['a family joined by zero-width joiners', '一二三四👨\u200d👩\u200d👧', 50, ['一二三四', '👨\u200d👩\u200d👧']],
    ['a heart with its emoji variation selector', '一二三四❤\ufe0f五', 50, ['一二三四', '❤\ufe0f五']],
    ['a keycap', '一二三四1\ufe0f\u20e3', 50, ['一二三四', '1\ufe0f\u20e3']],
    ['a thumb with its skin tone', '一二三四👍🏽', 50, ['一二三四', '👍🏽']],
    ['a combining mark after a Chinese character', '一二三四五\u0301六', 50, ['一二三四', '五\u0301六']],
    ['a flag of two regional indicators', '一二三四🇨🇳', 50, ['一二三四', '🇨🇳']],
    ['two flags, broken between them', '🇨🇳🇯🇵', 30, ['🇨🇳', '🇯🇵']],
    ['a subdivision flag of tag characters', '一🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}', 70, ['一', '🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}']],
  ])('%s is kept on one line', (_name, text, width, expected) => {
    // A sequence wider than the whole column is set character by character. The tag flag does not
    // fit beside 一 in 70, so it takes over 60 and needs more than the usual 50 to stay whole.
    expect(lines(text, width)).toEqual(expected);
  });

  test.each([
    ['Han characters chained by joiners', '好\u200d'.repeat(2000)],
    ['a letter under thousands of marks', `e${'\u0301'.repeat(3000)}`],
    ['emoji chained by joiners without end', '👨\u200d'.repeat(500)],
  ])('%s: the paragraph still wraps within the column', (_name, text) => {
    const out = lines(text);
    // Joined back together, the lines must give the input, so no character is lost or repeated at
    // a cut.
    expect(out.join('')).toBe(text);
    expect(Math.max(...out.map((line) => breaker.widthOf(line, style)))).toBeLessThanOrEqual(50);
  });

  test('a paragraph of many flags is paired line by line, not walked back at every character', () => {
    // One flag fits in 30 and two do not, so pairing restarts at every flag.
    const out = lines('🇨🇳'.repeat(50_000), 30);
    expect(out.length).toBe(50_000);
    expect(out.every((line) => line === '🇨🇳')).toBe(true);
  });

  test('a line takes one character when the column is too narrow for any, a pair whole', () => {
    expect(lines('𠀀一二', 5)).toEqual(['𠀀', '一', '二']);
    // The helper never calls nextLine for empty text, so this gives no lines.
    expect(lines('', 5)).toEqual([]);
  });

  test('the width of a line leaves out the spaces that hang at its end', () => {
    // Three characters make 30 and the space brings the running sum to 35. The second "l" would
    // reach 55, so the line ends at the break after the space, with the width from before it.
    expect(breaker.nextLine('一二三 hello', 0, 50, style)).toEqual({ end: 4, width: 30 });
    expect(breaker.nextLine('ab  ', 0, 50, style)).toEqual({ end: 4, width: 10 });
  });
});
