/*
 * Checks how PagedList turns page answers into rows, a page number and a result. Requests are
 * started without being awaited and answered later through the fixture, so a test decides what
 * happens while one is open. The asked array shows which pages were really requested.
 */
import { describe, expect, test } from 'vitest';
import { PagedList, type PageAnswer } from './paged_list';

/** A list whose answers the test releases one by one. */
function fixture(pageSize = 3) {
  const asked: number[] = [];
  const pending: ((answer: PageAnswer<string>) => void)[] = [];
  const failures: string[] = [];
  const list = new PagedList<string>(
    pageSize,
    (page) =>
      new Promise((resolve) => {
        asked.push(page);
        pending.push(resolve);
      }),
    () => {},
    (m) => failures.push(m),
  );
  const answer = async (items: string[] | string) => {
    // Serves the oldest open request first; a string means failure. The zero timeout lets the
    // list's awaiting code finish before the test goes on.
    pending.shift()!(typeof items === 'string' ? { ok: false, message: items } : { ok: true, items });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, asked, answer, failures };
}

describe('PagedList', () => {
  test('a first page of fewer rows than a page never says no more; only the empty page 2 does', async () => {
    const { list, asked, answer } = fixture();
    const first = list.refresh();
    await answer(['a', 'b']);
    expect(await first).toBe('success');
    const second = list.loadMore();
    await answer([]);
    expect(await second).toBe('noMore');
    expect([asked, list.items]).toEqual([[1, 2], ['a', 'b']]);
  });

  test('a failed page 2 is asked again and its rows show once', async () => {
    const { list, asked, answer, failures } = fixture();
    const first = list.refresh();
    await answer(['a', 'b', 'c']);
    await first;
    const failed = list.loadMore();
    await answer('网络错误');
    expect(await failed).toBe('failed');
    // The failure moved page from 2 back to 1, so this asks for 2 again, not 3.
    const again = list.loadMore();
    await answer(['d']);
    expect(await again).toBe('noMore');
    expect([asked, list.items, failures]).toEqual([[1, 2, 2], ['a', 'b', 'c', 'd'], ['网络错误']]);
  });

  test('a refresh during a load of more applies only the refresh; a load during a refresh waits for it', async () => {
    const { list, asked, answer } = fixture();
    const first = list.refresh();
    await answer(['a', 'b', 'c']);
    await first;
    const more = list.loadMore();
    const again = list.refresh();
    expect(await list.loadMore()).toBe('success');
    // Goes to the page 2 request, whose sequence number 2 is behind the refresh's 3, so these rows
    // are dropped.
    await answer(['d', 'e', 'f']);
    await answer(['x', 'y', 'z']);
    await Promise.all([more, again]);
    expect([asked, list.items, list.page]).toEqual([[1, 2, 1], ['x', 'y', 'z'], 1]);
  });

  test('a failed first page keeps the rows shown', async () => {
    const { list, answer } = fixture();
    const first = list.refresh();
    await answer(['a']);
    await first;
    const again = list.refresh();
    await answer('服务器错误');
    // A failed page 1 still resolves as success; only the failed callback reports it.
    expect(await again).toBe('success');
    expect(list.items).toEqual(['a']);
  });
});
