import { describe, expect, test } from 'vitest';
import { HistoryBackKeySource } from './history_back_key_source';

/** A browser history of one tab: entries, the current index, and asynchronous traversal. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      setTimeout(() => {
        if (this.index === 0) {
          this.left = true;
          return;
        }
        this.index--;
        this.dispatchEvent(new Event('popstate'));
      }, 0);
    },
  };
  get state() {
    return this.entries[this.index];
  }
}

function setup(used: () => boolean) {
  const win = new FakeWindow();
  Object.defineProperty(win.history, 'state', { get: () => win.state });
  const source = new HistoryBackKeySource(win as unknown as Window);
  let presses = 0;
  source.attach(() => {
    presses++;
    return used();
  });
  return { win, source, presses: () => presses };
}

const settle = () => new Promise((r) => setTimeout(r, 5));

describe('back gesture through the browser history', () => {
  test('one guard stands while presses are wanted; each back is one press and the guard comes back', async () => {
    const { win, source, presses } = setup(() => true);
    source.setWanted(true);
    source.setWanted(true);
    expect(win.entries).toHaveLength(2);
    win.history.back();
    await settle();
    expect(presses()).toBe(1);
    expect([win.entries.length, win.index]).toEqual([2, 1]);
  });

  test('when nothing wants presses any more the guard is taken down without a press', async () => {
    const { win, source, presses } = setup(() => true);
    source.setWanted(true);
    source.setWanted(false);
    await settle();
    expect([win.index, presses()]).toEqual([0, 0]);
  });

  test('a press nothing used lets the next back leave the page', async () => {
    const { win, source, presses } = setup(() => false);
    source.setWanted(true);
    win.history.back();
    await settle();
    expect([presses(), win.index]).toEqual([1, 0]);
    win.history.back();
    await settle();
    expect(win.left).toBe(true);
  });

  test('a guard another page left behind is never gone back over', async () => {
    const { win, source } = setup(() => true);
    win.history.pushState({ key: 'lumaqi-back-guard', owner: 'an earlier load' });
    source.setWanted(true);
    source.setWanted(false);
    await settle();
    expect([win.entries.length, win.index, win.left]).toEqual([3, 1, false]);
  });
});
