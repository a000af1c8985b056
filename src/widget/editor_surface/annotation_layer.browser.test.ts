import { describe, expect, test } from 'vitest';
import { Color } from '../../utils/color';
import { TextStyle } from '../text_editor_controller/text_style';
import { AnnotationLayer } from './annotation_layer';

const mirrored = (layer: AnnotationLayer) => [...layer.element.children].flatMap((chunk) => [...chunk.children].map((p) => p.textContent)).join('\n');
const style = new TextStyle({ backgroundColor: new Color(0x55ff0000) });

describe('AnnotationLayer', () => {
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
    const text = `${Array.from({ length: 400 }, (_, i) => `第${i}段文字`).join('\n')}\n`;
    layer.render(text, null);
    expect(host.children.length).toBeGreaterThan(1);
    const next = edit(text);
    layer.render(next, null);
    expect(mirrored(layer)).toBe(next);
    expect(layer.paragraphCount).toBe(next.split('\n').length);
    for (const chunk of host.children) expect(chunk.childElementCount).toBeGreaterThan(0);
    // Measuring still finds the right paragraph after the edit.
    const at = next.lastIndexOf('\n') + 1;
    expect(layer.rectsForRange(at, at)).toHaveLength(1);
    // ...and the first character of the last written paragraph where its block shows it.
    const lines = next.split('\n');
    let k = lines.length - 1;
    while (lines[k] === '') k--;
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
    layer.render('甲乙\n丙丁', [{ start: 3, end: 4, style, type: 'sensitive', index: 0 }]);
    expect(host.querySelectorAll('span[data-paint]')).toHaveLength(1);
    layer.render('甲乙\n丙丁戊', null);
    expect(host.querySelectorAll('span[data-paint]')).toHaveLength(0);
    expect(mirrored(layer)).toBe('甲乙\n丙丁戊');
    host.remove();
  });
});
