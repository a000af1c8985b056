import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { MemoryUrlLauncher } from './memory_url_launcher';
import type { UrlLauncherPort } from './url_launcher_port';

let current: UrlLauncherPort | null = null;

function port(): UrlLauncherPort {
  return (current ??= typeof document !== 'undefined' ? new BrowserUrlLauncher() : new MemoryUrlLauncher());
}

/**
 * Opens web pages in the external browser. Addresses come from the server
 * and from links in texts, so only http and https pages are opened: any
 * other scheme (javascript:, file:, intent:, app links) is refused.
 */
export class UrlLauncherUtil {
  static setPort(launcher: UrlLauncherPort): void {
    current = launcher;
  }

  /** The address as an http or https page, or null. */
  static webUrl(text: string): URL | null {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      return null;
    }
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  }

  static async canLaunch(text: string): Promise<boolean> {
    const url = UrlLauncherUtil.webUrl(text);
    return url !== null && (await port().canLaunch(url));
  }

  /** Opens the page; false when the address is refused or nothing could open it. */
  static async launch(text: string): Promise<boolean> {
    const url = UrlLauncherUtil.webUrl(text);
    if (url === null) {
      LogUtil.w(`拒绝打开非网页地址: ${text}`);
      return false;
    }
    return port().launch(url);
  }

  /** Opens the page when it can be opened, and otherwise tells the user "无法打开浏览器". */
  static async openInBrowser(text: string): Promise<boolean> {
    const opened = (await UrlLauncherUtil.canLaunch(text)) && (await UrlLauncherUtil.launch(text));
    if (!opened) void HUDUtil.showToast('无法打开浏览器');
    return opened;
  }
}
