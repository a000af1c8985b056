import { SdkNotInstalledError } from '../wechat/wechat_sdk_port';
import type { QqSdkPort } from './qq_sdk_port';

/**
 * A browser has no QQ or TIM to talk to: permission and registration
 * succeed, neither client is installed, and logging in or sharing fails at
 * once. Nothing is ever sent to the open platform from here.
 */
export class BrowserQqSdk implements QqSdkPort {
  async setPermissionGranted(): Promise<void> {}

  async register(): Promise<void> {}

  async isQQInstalled(): Promise<boolean> {
    return false;
  }

  async isTIMInstalled(): Promise<boolean> {
    return false;
  }

  async login(): Promise<void> {
    throw new SdkNotInstalledError('QQ');
  }

  async shareWebPage(): Promise<void> {
    throw new SdkNotInstalledError('QQ');
  }

  onResponse(): () => void {
    return () => {};
  }
}
