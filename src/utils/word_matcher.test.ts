/*
 * Checks `WordMatcher` against a separate matcher, `RichTextAnnotation.matchWordList`, by
 * comparing flat lists of start and end offsets. Fixed cases pin down overlaps, repeated words and
 * empty words; random ones then edit a text step by step and compare each incremental rescan with
 * the reference. The seeds are fixed, so a run can be reproduced.
 */
import { describe, expect, test } from 'vitest';
import { AnnotationType } from '../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../widget/text_editor_controller/rich_text_annotation';
import { minimalDiff } from '../widget/editor_surface/text_diff';
import { WordMatcher } from './word_matcher';

const reference = (text: string, words: string[]) => RichTextAnnotation.matchWordList(text, undefined, AnnotationType.sensitive, words).flatMap((a) => [a.range.start, a.range.end]);
const kept = (matcher: WordMatcher, text: string) => Array.from(matcher.scan(text).kept);

/** A small seeded generator, so a failure repeats. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // `>>> 0` keeps the state unsigned, so the remainder lies between 0 and n - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

describe('WordMatcher', () => {
  // In the first row "b" at 1 and 3 falls inside an "ab" that starts earlier, so only the two "ab"
  // stay.
  test.each([
    { text: 'abab', words: ['ab', 'b'], kept: [0, 2, 2, 4] },
    { text: 'aaaa', words: ['aa'], kept: [0, 2, 2, 4] },
    { text: 'aaa', words: ['aa'], kept: [0, 2] },
    { text: 'AB', words: ['AB', 'B'], kept: [0, 2] },
    { text: '甲乙丙甲乙', words: ['甲乙', '甲乙'], kept: [0, 2, 3, 5] },
    { text: 'xyz', words: ['', 'q'], kept: [] },
    { text: 'ab', words: ['b', 'ab', 'a'], kept: [0, 2] },
  ])('$words over $text', ({ text, words, kept: expected }) => {
    expect(kept(new WordMatcher(words), text)).toEqual(expected);
    expect(reference(text, words)).toEqual(expected);
  });

  test('seeded fuzz: small alphabet with surrogate pairs, random edits; full and incremental scans equal the literal matcher', () => {
    const alphabet = ['a', 'b', 'c', '\ud83d\ude00', '\ud83d', '甲'];
    for (let seed = 1; seed <= 300; seed++) {
      const r = random(seed);
      const piece = (max: number) => Array.from({ length: r(max) }, () => alphabet[r(alphabet.length)]).join('');
      const words = Array.from({ length: 1 + r(6) }, () => piece(4));
      const matcher = new WordMatcher(words);
      let text = piece(seed % 2 ? 40 : 300);
      let matches = matcher.scan(text);
      expect(Array.from(matches.kept), `seed ${seed} full`).toEqual(reference(text, words));
      for (let step = 0; step < 20; step++) {
        const at = r(text.length + 1);
        const cut = Math.min(text.length - at, r(5));
        const next = text.slice(0, at) + piece(5) + text.slice(at + cut);
        matches = matcher.rescan(matches, next, minimalDiff(text, next));
        text = next;
        expect(Array.from(matches.kept), `seed ${seed} step ${step}: ${JSON.stringify(text)} ${JSON.stringify(words)}`).toEqual(reference(text, words));
        // Candidates are compared too, since the next rescan builds on them and `kept` alone could
        // hide a wrong one.
        expect(Array.from(matches.candidateStarts.slice(0, matches.candidateCount))).toEqual(Array.from(matcher.scan(text).candidateStarts));
      }
    }
  });
});
