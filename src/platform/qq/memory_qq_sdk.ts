/*
 * Plays the QQ SDK without any client: the test sets the installed flags, and what the calling
 * code asks for ends up in public arrays. Logging in and sharing only record the request. An
 * answer reaches the listeners when the test calls deliver, so the test controls when it comes,
 * and whether it comes at all.
 */
import { SdkNotInstalledError } from '../wechat/wechat_sdk_port';
import type { QqResponse, QqSdkPort, QqShareWebPage } from './qq_sdk_port';

/** For tests: settable flags, a record of the calls, and answers the test delivers. */
export class MemoryQqSdk implements QqSdkPort {
  qqInstalled = true;
  timInstalled = false;
  readonly calls: string[] = [];
  readonly logins: string[][] = [];
  readonly shares: QqShareWebPage[] = [];
  readonly #listeners = new Set<(response: QqResponse) => void>();

  async setPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push(`permission:${granted}`);
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.calls.push(`register:${appId}:${universalLink}`);
  }

  async isQQInstalled(): Promise<boolean> {
    return this.qqInstalled;
  }

  async isTIMInstalled(): Promise<boolean> {
    return this.timInstalled;
  }

  async login(scope: string[]): Promise<void> {
    // Either client is enough; with both flags false the promise rejects and nothing is recorded.
    if (!this.qqInstalled && !this.timInstalled) throw new SdkNotInstalledError('QQ');
    this.logins.push(scope);
  }

  async shareWebPage(page: QqShareWebPage): Promise<void> {
    if (!this.qqInstalled && !this.timInstalled) throw new SdkNotInstalledError('QQ');
    this.shares.push(page);
  }

  onResponse(listener: (response: QqResponse) => void): () => void {
    // Being a set, it holds a function registered twice only once, and either unsubscribe removes
    // it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Delivers an answer of QQ, `times` times over. */
  deliver(response: QqResponse, times = 1): void {
    // Each round walks a fresh copy, so a listener that unsubscribes while handling the first of
    // two deliveries misses the second without disturbing the round under way.
    for (let i = 0; i < times; i++) for (const listener of [...this.#listeners]) listener(response);
  }
}
