/*
 * Times two pieces of editor work on one generated chapter and measures the heap taken by a third.
 * The realignment bench hands its edited text and fragment list on to its next run, while the find
 * bench scans a fixed string built at load. The timed benches throw when their count is wrong, so
 * a fast but incorrect result can't pass as a figure.
 */
import { bench, describe } from 'vitest';
import { chapterText } from './chapter_text';
import { cdp } from 'vitest/browser';
import { SearchReplaceState } from '../src/pages/book/dialogs/search_replace_state';
import { CorrectedFragmentEntity } from '../src/entity/corrected_fragment_entity';
import { realignFragments } from '../src/pages/book/logics/correction_fragments';
import { AnnotationType } from '../src/widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../src/widget/text_editor_controller/rich_text_annotation';

// Per keystroke in a 100,000-character chapter in Chromium: the realignment
// of 200 correction fragments along the character diff, and the find bar's
// detection again with 1,000 matches; and the heap the search-and-replace
// sheet's undo snapshots hold after 500 single replacements.

const CHARS = 100_000;
let text = chapterText(CHARS);

const fragments: CorrectedFragmentEntity[] = [];
// Starting each search 400 characters past the last hit spreads the fragments over most of the
// chapter, on both sides of the edit at its middle.
for (let k = 0, at = text.indexOf('灯火'); k < 200 && at >= 0; k++, at = text.indexOf('灯火', at + 400)) {
  const f = new CorrectedFragmentEntity();
  Object.assign(f, { beginPos: at, endPos: at + 2, oriFrag: '灯火', correctFrag: '灯光' });
  fragments.push(f);
}
// A find text with 1,000 matches.
const find = '夜色';
/**
 * The first 1,001 pieces rejoin with 1,000 finds between them; later ones keep only the first
 * character, so they no longer match.
 */
const findText = text.split(find).slice(0, 1001).join(find) + text.split(find).slice(1001).join('夜');
let flip = false;
let list = fragments;

describe(`per keystroke, ${CHARS.toLocaleString('en')} characters`, () => {
  bench('realignment of 200 fragments (target ≤ 2 ms)', () => {
    // Odd runs insert one character at 50,000 and even runs take it out, so the length only
    // alternates between 100,000 and 100,001.
    flip = !flip;
    const at = CHARS / 2;
    const next = flip ? `${text.slice(0, at)}字${text.slice(at)}` : `${text.slice(0, at)}${text.slice(at + 1)}`;
    list = realignFragments(list, text, next);
    text = next;
    if (list.length !== 200) throw new Error(`fragments lost: ${list.length}`);
  }, { iterations: 300, warmupIterations: 30 });
  bench('find detection again with 1,000 matches (target ≤ 1 ms)', () => {
    const found = RichTextAnnotation.matchWordList(findText, undefined, AnnotationType.searchResult, [find]);
    if (found.length !== 1000) throw new Error(`matches: ${found.length}`);
  }, { iterations: 300, warmupIterations: 30 });
});

describe('search-and-replace sheet, 100,000 characters', () => {
  let printed = false;
  bench('heap held by 500 single replacements (target under 10 MB)', async () => {
    // A repeated call returns at once, so the figure is printed once.
    if (printed) return;
    printed = true;
    const session = cdp();
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      return ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const state = new SearchReplaceState(text);
    state.detect('灯火');
    const before = await heap();
    for (let i = 0; i < 500; i++) state.replace('灯光');
    const after = await heap();
    // Reading the history after the second measurement also keeps the state reachable through that
    // collection.
    if (state.history.length !== 500) throw new Error('unreachable');
    // Whole copies: 500 × 100,000 characters × 2 bytes is about 95 MB.
    console.log(`search-and-replace sheet: 500 single replacements of a ${CHARS.toLocaleString('en')}-character chapter hold ${((after - before) / 1024 / 1024).toFixed(2)} MB (target under 10 MB; whole copies would hold ${((500 * CHARS * 2) / 1024 / 1024).toFixed(0)} MB)`);
  }, { iterations: 1, warmupIterations: 0, time: 0 });
});
