import { BuildSettings } from '../../config/build_settings';
import { NotInstalledShare, type ShareResult, type SocialSharePort } from './social_share_port';

/** WeChat as the app reaches it: registration with the app's WeChat id, and sharing a web page. */
export class WechatUtil {
  static #instance: WechatUtil | null = null;

  static get instance(): WechatUtil {
    return (WechatUtil.#instance ??= new WechatUtil(new NotInstalledShare('微信')));
  }

  /** Tests install their own port. */
  static install(port: SocialSharePort): void {
    WechatUtil.#instance = new WechatUtil(port);
  }

  private constructor(readonly port: SocialSharePort) {}

  registerApp(): Promise<void> {
    return this.port.registerApp(BuildSettings.wechatAppId);
  }

  /** Shares the page with the app logo as its picture; the callback gets the SDK's answer. */
  async shareUrl(scene: number, url: string, callback: (result: ShareResult) => void, description: string, title: string): Promise<void> {
    callback(await this.port.shareUrl({ scene, url, title, description, thumbnail: 'assets/images/common/logo.png' }));
  }
}
