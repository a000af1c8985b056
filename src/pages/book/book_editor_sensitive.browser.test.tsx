/*
 * Drives the real editor in a browser and checks how sensitive words are counted, painted and
 * reached. Each test first sets the config through `highlight`, then opens a chapter, because the
 * sources have to be chosen before the editor looks through its text. The results are read from
 * three places: the badge, the painted spans and the logic's controllers. The badge counts title
 * and body together, while `painted` sees the body.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { openEditor, setUpEditorHarness, sleep } from './editor_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

setUpEditorHarness();

/**
 * Looks in the multi-line field's layer alone, so a mark in the title is left out: in the first
 * test the badge says 3 while this gives two words.
 */
const painted = () => [...document.querySelectorAll<HTMLElement>('.editor-field--multi .editor-field__layer span[data-paint]')].map((s) => s.textContent);

/**
 * An empty `diy` also turns the author's own list off, so `highlight([])` leaves the built-in list
 * as the one source, and `local: false` on top of that leaves none.
 */
function highlight(diy: string[], { local = true, on = true } = {}) {
  const config = LogicRegistry.find(EditorConfigLogic);
  config.isSensitiveHighlight = on;
  config.isUseDiySensitive = diy.length > 0;
  config.isUseLocalSensitive = local;
  config.diySensitiveList = diy;
}

describe('sensitive words in the editor', () => {
  test('the author\'s "甲乙" in title "甲乙" and body "甲乙丙甲乙": 3 in the badge; a tap goes to the title, caret after its word', async () => {
    highlight(['甲乙']);
    const { logic, title } = await openEditor({ title: '甲乙', content: '甲乙丙甲乙' });
    await expect.element(page.getByTestId('sensitive-badge')).toHaveTextContent('敏感词: 3个');
    await vi.waitFor(() => expect(painted()).toEqual(['甲乙', '甲乙']));
    const scroller = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
    // Scrolled away from the top first, so that reaching 0 below proves the tap moved the view.
    scroller.scrollTop = 40;
    await userEvent.click(page.getByTestId('sensitive-badge'));
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0));
    // The word covers offsets 0 to 2 of the title, so its end is 2. The title must not take the
    // focus with it.
    expect(logic.titleController.selection.baseOffset).toBe(2);
    expect(document.activeElement).not.toBe(title);
  });

  test('only body occurrences: the tap puts the caret after the first one; typing keeps the marks on their words', async () => {
    highlight(['灯火']);
    const { logic, body } = await openEditor({ title: '夜', content: '城中灯火亮起，灯火通明' });
    await expect.element(page.getByTestId('sensitive-badge')).toHaveTextContent('敏感词: 2个');
    await userEvent.click(page.getByTestId('sensitive-badge'));
    // 灯火 starts at offset 2 of 城中灯火亮起, so the caret after it stands at 4.
    await vi.waitFor(() => expect(logic.contentController.selection.baseOffset).toBe(4));
    // The caret right after an occurrence makes it current.
    expect(logic.contentController.currentSensitiveIndex).toBe(0);
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    body.setSelectionRange(0, 0);
    // The browser reports a moved selection a little later; the pause lets that arrive before text
    // is inserted at 0.
    await sleep(20);
    await cdp().send('Input.insertText', { text: '看' });
    // The occurrences started at 2 and 7; one character put in front moves both by one.
    await vi.waitFor(() => expect(logic.contentController.sensitiveAnnotations.map((a) => a.range.start)).toEqual([3, 8]));
    await vi.waitFor(() => expect(painted()).toEqual(['灯火', '灯火']));
    // Neither character is a hit alone. Typed one after the other behind 看 they form a third
    // occurrence.
    await cdp().send('Input.insertText', { text: '灯' });
    await cdp().send('Input.insertText', { text: '火' });
    await expect.element(page.getByTestId('sensitive-badge')).toHaveTextContent('敏感词: 3个');
  });

  test('highlighting off, or both sources off: no marks and no badge', async () => {
    highlight(['甲乙'], { on: false });
    const { logic } = await openEditor({ title: '甲乙', content: '甲乙' });
    // Nothing happens that could be waited for, so a fixed pause gives a wrong badge time to
    // appear.
    await sleep(100);
    expect(document.querySelector('[data-testid="sensitive-badge"]')).toBeNull();
    expect(logic.contentController.sensitiveAnnotations).toEqual([]);
    // Highlighting is on again here, by the default of `on`, but without any source. The editor is
    // already open, so detection is run by hand.
    highlight([], { local: false });
    await logic.detectAllSensitive();
    await sleep(50);
    expect(document.querySelector('[data-testid="sensitive-badge"]')).toBeNull();
    expect(painted()).toEqual([]);
  });

  test('a built-in term in the body is marked from the list that comes with the app', async () => {
    highlight([]);
    await openEditor({ title: '第一章', content: '他从不碰毒品。' });
    await expect.element(page.getByTestId('sensitive-badge')).toHaveTextContent('敏感词: 1个');
    await vi.waitFor(() => expect(painted()).toEqual(['毒品']));
  });
});
