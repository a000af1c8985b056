/*
 * Checks the search state without any user interface. A table of operations runs on one state
 * object, and after each step the text, match ranges, current index and enabled buttons are
 * compared together. Separate short cases cover an emptied list, an undo across a new search, and
 * find and replacement texts that hold special characters.
 */
import { describe, expect, test } from 'vitest';
import { SearchReplaceState } from './search_replace_state';

/**
 * What is done, then the full view expected after it; current counts from 0.
 */
type Step = { do: (s: SearchReplaceState) => void; content: string; ranges: string; current: number; slots: string };
/** Ranges as "start-end" with "*" for a replaced match; slots as prev, undo, replace, replace-all, next (1 enabled). */
const view = (s: SearchReplaceState) => ({
  content: s.content,
  ranges: s.annotations.map((a) => `${a.range.start}-${a.range.end}${a.isReplaced ? '*' : ''}`).join(' '),
  current: s.currentIndex,
  slots: [s.canPrev, s.canUndo, s.canReplace, s.canReplaceAll, s.canNext].map(Number).join(''),
});

describe('SearchReplaceState', () => {
  test('a run of operations on "甲乙甲乙甲", finding "甲": counter, enabled slots and ranges after each step; undo is two-step', () => {
    const state = new SearchReplaceState('甲乙甲乙甲');
    state.detect('甲');
    // The rows build on each other, so their order matters. Replacing "甲" by "丙丙" adds one
    // character, which moves 2-3 to 3-4 and 4-5 to 5-6. An empty replacement drops its match, and
    // index 2 then falls back to 1. Replace-all skips 0-2, which is already replaced, and each
    // undo also restores the index from before its operation.
    const steps: Step[] = [
      { do: () => undefined, content: '甲乙甲乙甲', ranges: '0-1 2-3 4-5', current: 0, slots: '00111' },
      { do: (s) => s.replace('丙丙'), content: '丙丙乙甲乙甲', ranges: '0-2* 3-4 5-6', current: 1, slots: '11111' },
      { do: (s) => s.selectNext(), content: '丙丙乙甲乙甲', ranges: '0-2* 3-4 5-6', current: 2, slots: '11110' },
      { do: (s) => s.replace(''), content: '丙丙乙甲乙', ranges: '0-2* 3-4', current: 1, slots: '11110' },
      { do: (s) => s.replaceAll('丁'), content: '丙丙乙丁乙', ranges: '0-2* 3-4*', current: 1, slots: '11000' },
      { do: (s) => s.undo(), content: '丙丙乙甲乙', ranges: '0-2* 3-4', current: 1, slots: '11110' },
      { do: (s) => s.undo(), content: '丙丙乙甲乙甲', ranges: '0-2* 3-4 5-6', current: 2, slots: '11110' },
      { do: (s) => s.replaceAll(''), content: '丙丙乙乙', ranges: '0-2*', current: 0, slots: '01000' },
      { do: (s) => s.undo(), content: '丙丙乙甲乙甲', ranges: '0-2* 3-4 5-6', current: 2, slots: '11110' },
      { do: (s) => s.undo(), content: '甲乙甲乙甲', ranges: '0-1 2-3 4-5', current: 0, slots: '00111' },
    ];
    steps.forEach((step, i) => {
      step.do(state);
      expect(view(state), `step ${i}`).toEqual({ content: step.content, ranges: step.ranges, current: step.current, slots: step.slots });
    });
  });

  test('the only match replaced by nothing leaves 0/0 at index 0; an empty find text finds nothing; "$&" goes in as typed', () => {
    const state = new SearchReplaceState('天色');
    state.detect('天色');
    state.replace('');
    expect([state.content, state.annotations.length, state.currentIndex]).toEqual(['', 0, 0]);
    state.detect('');
    expect(state.annotations).toEqual([]);
    const searched = new SearchReplaceState('甲乙甲乙');
    // The second search discards the list for "甲" while a single replacement is on the undo stack;
    // detect() saves a copy of that list there, and undo rebuilds the old matches from it.
    searched.detect('甲');
    searched.replace('丙');
    searched.detect('乙');
    expect(view(searched)).toMatchObject({ content: '丙乙甲乙', ranges: '1-2 3-4' });
    searched.undo();
    // The matches of the earlier find text come back with the content.
    expect(view(searched)).toMatchObject({ content: '甲乙甲乙', ranges: '0-1 2-3', current: 0 });
    // As a pattern "." would match all three characters; here only 1-2 is found. "$&" would put
    // the matched text back if it went through String.replace.
    const literal = new SearchReplaceState('a.a');
    literal.detect('.');
    literal.replaceAll('$&');
    expect(literal.content).toBe('a$&a');
  });
});
