import type { UrlLauncherPort } from './url_launcher_port';

/** For tests: records what was opened; `available` false stands for a device without a browser. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  available = true;

  async canLaunch(): Promise<boolean> {
    return this.available;
  }

  async launch(url: URL): Promise<boolean> {
    if (!this.available) return false;
    this.launched.push(url.href);
    return true;
  }
}
