import { SdkNotInstalledError, type WechatSdkPort } from './wechat_sdk_port';

/**
 * A browser has no WeChat app to talk to: registering succeeds, WeChat is
 * never installed, and authorising or sharing fails at once. Nothing is ever
 * sent to the open platform from here.
 */
export class BrowserWechatSdk implements WechatSdkPort {
  async register(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async isSupportApi(): Promise<boolean> {
    return false;
  }

  async authorize(): Promise<void> {
    throw new SdkNotInstalledError('WeChat');
  }

  async shareWebPage(): Promise<void> {
    throw new SdkNotInstalledError('WeChat');
  }

  onResponse(): () => void {
    return () => {};
  }
}
