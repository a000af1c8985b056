import { bench, describe } from 'vitest';
import { chapterText } from './chapter_text';
import { minimalDiff } from '../src/widget/editor_surface/text_diff';
import { RichTextAnnotation } from '../src/widget/text_editor_controller/rich_text_annotation';
import { AnnotationType } from '../src/widget/text_editor_controller/annotation_type';
import { WordMatcher, type WordMatches } from '../src/utils/word_matcher';

// The sensitive-word matcher in Chromium on a 100,000-character chapter with
// 20,000 generated words: building the automaton, a full scan, and the scan
// again after one keystroke in the middle; the literal matcher for scale.

const CHARS = 100_000;
const WORDS = 20_000;
const text = chapterText(CHARS);

// Words of two to four characters from a wide range of common characters, so
// some occur in the text and most do not.
let seed = 12345;
const next = (n: number) => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed % n;
};
const words: string[] = [];
for (let i = 0; i < WORDS; i++) {
  let w = '';
  const length = 2 + next(3);
  for (let k = 0; k < length; k++) w += String.fromCharCode(0x4e00 + next(3000));
  words.push(w);
}
words.push('灯火', '远方', '夜色渐深');

const matcher = new WordMatcher(words);
let matches: WordMatches = matcher.scan(text);
let current = text;
let flip = false;

describe(`sensitive words, ${CHARS.toLocaleString('en')} characters, ${WORDS.toLocaleString('en')} words`, () => {
  bench('build the automaton (target ≤ 100 ms)', () => void new WordMatcher(words), { iterations: 10, warmupIterations: 2 });
  bench('full scan (target ≤ 10 ms)', () => void matcher.scan(text), { iterations: 30, warmupIterations: 5 });
  bench('scan again after a keystroke in the middle (target ≤ 1 ms)', () => {
    flip = !flip;
    const at = CHARS / 2;
    const edited = flip ? `${current.slice(0, at)}灯${current.slice(at)}` : `${current.slice(0, at)}${current.slice(at + 1)}`;
    matches = matcher.rescan(matches, edited, minimalDiff(current, edited));
    current = edited;
  }, { iterations: 500, warmupIterations: 50 });
  bench('literal matcher, for scale', () => void RichTextAnnotation.matchWordList(text, undefined, AnnotationType.sensitive, words), { iterations: 3, warmupIterations: 1 });
});
