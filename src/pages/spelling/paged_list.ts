import type { RefreshResult } from '../../widget/pull_to_refresh_list';

export type PageAnswer<T> = { ok: true; items: T[] } | { ok: false; message: string };

/**
 * A server list read page by page from 1. Only the latest request is applied,
 * so a refresh during a load of more rows never leaves page 2 alone or
 * twice; a failed further page takes its page number back, so no page is
 * skipped. A failure keeps the rows already shown.
 */
export class PagedList<T> {
  page = 1;
  items: T[] = [];
  #seq = 0;
  #refreshing = false;

  constructor(
    private readonly _pageSize: number,
    private readonly _fetch: (page: number) => Promise<PageAnswer<T>>,
    private readonly _changed: () => void,
    private readonly _failed: (message: string) => void,
  ) {}

  async refresh(): Promise<RefreshResult> {
    this.page = 1;
    this.#refreshing = true;
    try {
      return await this.#load(1);
    } finally {
      this.#refreshing = false;
    }
  }

  async loadMore(): Promise<RefreshResult> {
    // The refresh under way decides what the first page is.
    if (this.#refreshing) return 'success';
    this.page += 1;
    return this.#load(this.page);
  }

  clear(): void {
    this.#seq++;
    this.items = [];
    this._changed();
  }

  async #load(page: number): Promise<RefreshResult> {
    const seq = ++this.#seq;
    const answer = await this._fetch(page);
    if (seq !== this.#seq) return 'success';
    if (!answer.ok) {
      if (page > 1) this.page = page - 1;
      this._failed(answer.message);
      return page > 1 ? 'failed' : 'success';
    }
    this.items = page === 1 ? answer.items : [...this.items, ...answer.items];
    this._changed();
    if (page === 1) return 'success';
    return answer.items.length >= this._pageSize ? 'success' : 'noMore';
  }
}
