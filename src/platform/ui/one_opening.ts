import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';

/**
 * Tells the author that code or data needed for what they tapped could not
 * be fetched (offline, or a new build replaced it); tapping again retries.
 */
export function showLoadFailed(error: unknown): void {
  LogUtil.e(`加载失败: ${error instanceof Error ? error.message : String(error)}`);
  void HUDUtil.showToast('加载失败，请重试');
}

/**
 * Opens something whose code or data may still be on its way: a second
 * request meanwhile opens nothing more, and a screen left by the time it
 * arrives opens nothing, since it would lie over the screen beneath and act
 * on the one that is gone. A fetch that fails is told in a toast, and the
 * next request fetches again.
 */
export class OneOpening {
  #fetching = false;

  async open<T>(fetch: () => Promise<T>, left: () => boolean, show: (fetched: T) => void): Promise<void> {
    if (this.#fetching) return;
    this.#fetching = true;
    let fetched: T;
    try {
      fetched = await fetch();
    } catch (error) {
      if (!left()) showLoadFailed(error);
      return;
    } finally {
      this.#fetching = false;
    }
    if (!left()) show(fetched);
  }
}
