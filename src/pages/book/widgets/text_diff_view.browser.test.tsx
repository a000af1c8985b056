/*
 * Checks TextDiffView in a real browser, since which lines it draws depends on layout and
 * scrolling. showDiff renders the view in a scrolling box and waits for the diff, and drawnLines
 * reads the result back from the data attributes as plain strings. The table covers how line feeds
 * cut the text, the last test how a long text is drawn in part.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { slowIO } from '../book_screen_harness';
import { TextDiffView } from './text_diff_view';

const style = { fontSize: 16, color: '#333' };

/** The view in a scrolling box of 330 by 600 under a title of its own, as the comparison screens hold it. */
async function showDiff(oldText: string, newText: string): Promise<HTMLElement> {
  await page.viewport(360, 690);
  await render(
    <div data-testid="box" style={{ width: 330, height: 600, overflowY: 'auto' }}>
      <div style={{ height: 40 }}>标题</div>
      <TextDiffView label="正文对比" oldText={oldText} newText={newText} style={style} />
    </div>,
  );
  // Until the diff is back the view shows the new text as plain equal runs, so reading it before
  // the flag turns true would compare that interim state.
  const view = page.getByLabelText('正文对比');
  await expect.poll(() => view.element().getAttribute('data-diff-ready'), slowIO).toBe('true');
  return view.element() as HTMLElement;
}

/** Each drawn line as its runs, "kind:text". */
const drawnLines = (view: HTMLElement) =>
  [...view.querySelectorAll<HTMLElement>('[data-index]')]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((line) => [...line.querySelectorAll<HTMLElement>('[data-diff]')].map((run) => `${run.dataset.diff}:${run.textContent}`));

describe('the comparison view', () => {
  // An empty array is a drawn line without runs. In the second case the deleted feed ends the
  // first line but has no text of its own, so no delete entry appears.
  test.each([
    ['a gained line between two kept ones', '甲\n乙', '甲\n丙\n乙', [['equal:甲'], ['insert:丙'], ['equal:乙']]],
    ['a lost line feed still ends the line, as the old text had it', '甲\n乙', '甲乙', [['equal:甲'], ['equal:乙']]],
    ['an empty line keeps its place', '甲\n\n乙', '甲\n\n乙', [['equal:甲'], [], ['equal:乙']]],
    ['a final line feed opens no line', '甲', '甲\n', [['equal:甲']]],
  ])('%s', async (_name, oldText, newText, lines) => {
    const view = await showDiff(oldText, newText);
    expect(drawnLines(view)).toEqual(lines);
  });

  test('a long comparison draws only the lines near the screen, and the end when scrolled to it', async () => {
    const paragraphs = Array.from({ length: 3000 }, (_, i) => `第${i}段，一二三四五六七八九十。`);
    const edited = [...paragraphs];
    edited[2999] = `${edited[2999]}新加的句子`;
    const view = await showDiff(paragraphs.join('\n'), edited.join('\n'));
    const drawn = view.querySelectorAll('[data-index]').length;
    // The lower bound rules out an empty view, the upper one a full draw of 3000 lines. At 16 ×
    // 1.8 = 28.8 pixels a line, about 20 fit the box, plus 4 of overscan.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(view.textContent).toContain('第0段');
    expect(view.textContent).not.toContain('新加的句子');

    const box = page.getByTestId('box').element();
    box.scrollTop = box.scrollHeight;
    // The last lines are drawn only after the scroll has been handled, hence the poll.
    await expect.poll(() => drawnLines(view).at(-1), slowIO).toEqual(['equal:第2999段，一二三四五六七八九十。', 'insert:新加的句子']);
    const inserted = view.querySelector<HTMLElement>('[data-diff="insert"]')!;
    // Drawn inside the box, where it was scrolled to.
    const boxRect = box.getBoundingClientRect();
    await expect.poll(() => inserted.getBoundingClientRect().bottom <= boxRect.bottom + 1 && inserted.getBoundingClientRect().top >= boxRect.top, slowIO).toBe(true);
  });
});
