/*
 * Stands in for the WeChat SDK in memory. Calls made by the app are recorded in arrays, the two
 * flags decide what it reports, and a test plays WeChat's part by calling `deliver`, which reaches
 * the listeners added through `onResponse`.
 */
import type { WechatResponse, WechatSdkPort, WechatShareWebPage } from './wechat_sdk_port';
import { SdkNotInstalledError } from './wechat_sdk_port';

/** For tests: settable flags, a record of the calls, and answers the test delivers. */
export class MemoryWechatSdk implements WechatSdkPort {
  installed = true;
  supportApi = true;
  readonly registered: { appId: string; universalLink: string }[] = [];
  readonly authorizations: { scope: string[]; state: string }[] = [];
  readonly shares: WechatShareWebPage[] = [];
  readonly #listeners = new Set<(response: WechatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered.push({ appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async isSupportApi(): Promise<boolean> {
    return this.supportApi;
  }

  async authorize(scope: string[], state: string): Promise<void> {
    // Throws before recording, so a failed call leaves no entry; `supportApi` is not consulted
    // here.
    if (!this.installed) throw new SdkNotInstalledError('WeChat');
    this.authorizations.push({ scope, state });
  }

  async shareWebPage(page: WechatShareWebPage): Promise<void> {
    if (!this.installed) throw new SdkNotInstalledError('WeChat');
    this.shares.push(page);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Delivers an answer of WeChat, `times` times over. */
  deliver(response: WechatResponse, times = 1): void {
    // Each round copies the set, so a listener that unsubscribes while being called still leaves
    // that round intact and is skipped from the next.
    for (let i = 0; i < times; i++) for (const listener of [...this.#listeners]) listener(response);
  }
}
