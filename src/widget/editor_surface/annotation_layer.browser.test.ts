/*
 * Exercises the annotation layer in a real document, because its boxes come from `Range`
 * rectangles and need actual layout. A layer renders a starting text, renders an edited text or
 * other runs, and is then judged by its blocks and, where positions matter, by `rectsForRange`.
 * Plain edits are compared with the string itself and a range made by hand; painted edits are
 * compared with a second layer that rendered the final state from empty. As the layer updates in
 * place, the painted cases also check which old elements survive.
 */
import { describe, expect, test } from 'vitest';
import type { AnnotationRun } from '../text_editor_controller/rich_text_editing_controller';
import { Color } from '../../utils/color';
import { TextStyle } from '../text_editor_controller/text_style';
import { AnnotationLayer } from './annotation_layer';

/**
 * Flattens the chunks, so where they split doesn't show. An empty paragraph holds only a `br`,
 * whose text content is '', and so comes back as an empty line.
 */
const mirrored = (layer: AnnotationLayer) => [...layer.element.children].flatMap((chunk) => [...chunk.children].map((p) => p.textContent)).join('\n');
const style = new TextStyle({ backgroundColor: new Color(0x55ff0000) });

describe('AnnotationLayer', () => {
  // Paragraph 1 covers 6 to 11, so cutting that stretch leaves an empty line, which has to be
  // repainted with a `br`. A character put in at 12 opens paragraph 2 and goes into its existing
  // text node.
  test.each([
    { name: 'a paragraph split in the middle', edit: (t: string) => `${t.slice(0, 500)}\n新段\n${t.slice(500)}` },
    { name: 'many paragraphs removed', edit: (t: string) => t.slice(0, 100) + t.slice(3000) },
    { name: 'everything replaced', edit: () => '只剩一段' },
    { name: 'text put before the first paragraph', edit: (t: string) => `开头\n\n${t}` },
    { name: 'the last line feed removed', edit: (t: string) => t.slice(0, -1) },
    { name: 'a paste of 300 paragraphs at the end', edit: (t: string) => t + Array.from({ length: 300 }, (_, i) => `贴${i}`).join('\n') },
    { name: 'a character typed inside a paragraph', edit: (t: string) => `${t.slice(0, 12)}字${t.slice(12)}` },
    { name: 'a paragraph deleted to nothing', edit: (t: string) => t.slice(0, 6) + t.slice(11) },
  ])('mirrors the text paragraph by paragraph in chunks after $name', ({ edit }) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const layer = new AnnotationLayer(host);
    // The closing line feed adds an empty last paragraph, making 401 blocks, far more than one
    // chunk may hold.
    const text = `${Array.from({ length: 400 }, (_, i) => `第${i}段文字`).join('\n')}\n`;
    layer.render(text, null);
    expect(host.children.length).toBeGreaterThan(1);
    const next = edit(text);
    layer.render(next, null);
    expect(mirrored(layer)).toBe(next);
    expect(layer.paragraphCount).toBe(next.split('\n').length);
    // A chunk has to go with its last block; an empty one left behind would show up here.
    for (const chunk of host.children) expect(chunk.childElementCount).toBeGreaterThan(0);
    // Measuring still finds the right paragraph after the edit.
    const at = next.lastIndexOf('\n') + 1;
    expect(layer.rectsForRange(at, at)).toHaveLength(1);
    // ...and the first character of the last written paragraph where its block shows it.
    const lines = next.split('\n');
    let k = lines.length - 1;
    // Empty lines at the end are passed over: their block has no text node whose first character
    // could be measured.
    while (lines[k] === '') k--;
    // The added 1 is the line feed that `split` took out.
    const start = lines.slice(0, k).reduce((sum, line) => sum + line.length + 1, 0);
    const block = [...host.children].flatMap((chunk) => [...chunk.children])[k];
    const range = document.createRange();
    range.setStart(block.firstChild!, 0);
    range.setEnd(block.firstChild!, 1);
    const shown = range.getBoundingClientRect();
    const origin = host.getBoundingClientRect();
    const [box] = layer.rectsForRange(start, start + 1);
    expect([box.left, box.top]).toEqual([shown.left - origin.left, shown.top - origin.top]);
    host.remove();
  });

  test('paint comes and goes with the runs, and a plain edit after painting rebuilds what was painted', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const layer = new AnnotationLayer(host);
    // The first line and its line feed take offsets 0 to 2, so the run from 3 to 4 paints 丙.
    layer.render('甲乙\n丙丁', [{ start: 3, end: 4, style, type: 'sensitive', index: 0 }]);
    expect(host.querySelectorAll('span[data-paint]')).toHaveLength(1);
    // The edit falls after the painted character, but the run is gone as well, so the paragraph
    // can't be edited in place and its span has to disappear.
    layer.render('甲乙\n丙丁戊', null);
    expect(host.querySelectorAll('span[data-paint]')).toHaveLength(0);
    expect(mirrored(layer)).toBe('甲乙\n丙丁戊');
    host.remove();
  });

  describe('painted edits', () => {
    const current = new TextStyle({ backgroundColor: new Color(0x99ff9800) });
    const run = (start: number, end: number, paint = style): AnnotationRun => ({ start, end, style: paint, type: 'sensitive', index: 0 });
    // 400 paragraphs of 5 characters and a line feed: paragraph i starts at 6 i.
    const text = `${Array.from({ length: 400 }, (_, i) => `第${i}段文字`.slice(0, 5)).join('\n')}`;
    // These lie in paragraphs 1, 100, 300 and 399. The last covers its whole paragraph and ends
    // with the text, at 400 * 6 - 1 = 2399.
    const marks = [run(6, 8), run(601, 603), run(1800, 1803), run(2394, 2399)];
    // Shifts only runs that start at or past `after`; a run the edit falls inside keeps its old
    // range here, so the cases write that one out by hand.
    const moved = (runs: AnnotationRun[], after: number, by: number) => runs.map((r) => (r.start >= after ? { ...r, start: r.start + by, end: r.end + by } : r));
    const blocksOf = (host: HTMLElement) => [...host.children].flatMap((chunk) => [...chunk.children]);
    test.each([
      { name: 'a character typed in a paragraph without paint', edit: () => [`${text.slice(0, 1201)}字${text.slice(1201)}`, moved(marks, 1201, 1)] as const, rebuilt: 1 },
      { name: 'a character typed inside a mark, which grows', edit: () => [`${text.slice(0, 602)}字${text.slice(602)}`, [marks[0], run(601, 604), ...moved(marks.slice(2), 602, 1)]] as const, rebuilt: 1 },
      { name: 'a marked word deleted', edit: () => [text.slice(0, 601) + text.slice(603), [marks[0], ...moved(marks.slice(2), 603, -2)]] as const, rebuilt: 1 },
      { name: 'a line feed typed inside a mark', edit: () => [`${text.slice(0, 1801)}\n${text.slice(1801)}`, [marks[0], marks[1], run(1800, 1801), run(1802, 1804), moved(marks, 1801, 1)[3]]] as const, rebuilt: 1 },
      { name: 'the current mark moving to a neighbour', edit: () => [text, [marks[0], run(601, 603, current), marks[2], marks[3]]] as const, rebuilt: 1 },
      { name: 'the current mark moving from the first to the last', edit: () => [text, [run(6, 8, current), marks[1], marks[2], marks[3]]] as const, rebuilt: 1 },
      { name: 'the marks taken away', edit: () => [text, []] as const, rebuilt: 4 },
      { name: 'a paste of three paragraphs between marks', edit: () => [`${text.slice(0, 1200)}甲\n乙\n丙${text.slice(1200)}`, moved(marks, 1200, 5)] as const, rebuilt: 3 },
      { name: 'everything replaced', edit: () => ['只剩一段', [run(0, 2)]] as const, rebuilt: 400 },
    ])('$name: the layer shows what a fresh one shows, and rebuilds only the paragraphs that changed', ({ edit, rebuilt }) => {
      const host = document.createElement('div');
      const fresh = document.createElement('div');
      document.body.append(host, fresh);
      const layer = new AnnotationLayer(host);
      layer.render(text, marks);
      // The markup is saved beside the live element because blocks are reused: the same element
      // may carry other content after the second render.
      const before = blocksOf(host).map((b) => [b, b.innerHTML] as const);
      const [next, runs] = edit();
      layer.render(next, runs);
      const fromScratch = new AnnotationLayer(fresh);
      fromScratch.render(next, runs);
      expect(blocksOf(host).map((b) => b.innerHTML)).toEqual(blocksOf(fresh).map((b) => b.innerHTML));
      expect(layer.paragraphCount).toBe(next.split('\n').length);
      // Blocks whose text or paint stayed are the same elements, untouched.
      const kept = before.filter(([b, html]) => b.isConnected && b.innerHTML === html).length;
      // Only old blocks count. A line feed typed inside the mark of paragraph 300 changes that
      // block and adds a new one, which is not in `before`, so the bound is 1.
      expect(before.length - kept).toBeLessThanOrEqual(rebuilt);
      // In a text shorter than 1200 the middle offset can't be located, and both layers answer
      // with no boxes.
      for (const at of [0, 1200, next.length - 1]) {
        expect(layer.rectsForRange(at, at + 1)).toEqual(fromScratch.rectsForRange(at, at + 1));
      }
      host.remove();
      fresh.remove();
    });

    test('an edit beside the marks of a paragraph goes into its text: every mark keeps its span, and the layer shows what a fresh one shows', () => {
      const host = document.createElement('div');
      const fresh = document.createElement('div');
      document.body.append(host, fresh);
      const layer = new AnnotationLayer(host);
      // Paragraph 100 starts at 600: a mark on its middle character, another two paragraphs on.
      const own = [run(602, 603), run(613, 615)];
      layer.render(text, own);
      const spans = [...host.querySelectorAll('span[data-paint]')];
      // Each step is rendered on top of the one before: an insertion ahead of the mark, one behind
      // it, then a deletion behind it. The slices count in the original `text`, the runs in the
      // new one, so the second mark starts at 614, 616, then 615.
      const steps: [string, AnnotationRun[]][] = [
        [`${text.slice(0, 601)}甲${text.slice(601)}`, [run(603, 604), run(614, 616)]],
        [`${text.slice(0, 601)}甲${text.slice(601, 604)}乙丙${text.slice(604)}`, [run(603, 604), run(616, 618)]],
        [`${text.slice(0, 601)}甲${text.slice(601, 604)}丙${text.slice(604)}`, [run(603, 604), run(615, 617)]],
      ];
      for (const [next, runs] of steps) {
        layer.render(next, runs);
        expect([...host.querySelectorAll('span[data-paint]')]).toEqual(spans);
        // Spans rebuilt with equal markup would leave these original ones detached, so this shows
        // that the very same elements are still in use.
        expect(spans.every((span) => span.isConnected)).toBe(true);
        // A new layer puts its blocks into a chunk already present in its host, so the previous
        // step's blocks have to be cleared first.
        fresh.replaceChildren();
        const fromScratch = new AnnotationLayer(fresh);
        fromScratch.render(next, runs);
        expect(blocksOf(host).map((b) => b.innerHTML)).toEqual(blocksOf(fresh).map((b) => b.innerHTML));
        // The last offset lies two paragraphs below the edit and is found only if the starts of
        // later paragraphs moved along with it.
        for (const at of [600, 603, 606, runs[1].start]) expect(layer.rectsForRange(at, at + 1)).toEqual(fromScratch.rectsForRange(at, at + 1));
      }
      host.remove();
      fresh.remove();
    });
  });
});
