import { BuildSettings } from '../../config/build_settings';
import { NotInstalledShare, type ShareResult, type SocialSharePort } from './social_share_port';

/** QQ as the app reaches it: the privacy grant, registration with the app's QQ id, and sharing a web page. */
export class TencentUtil {
  static #instance: TencentUtil | null = null;

  static get instance(): TencentUtil {
    return (TencentUtil.#instance ??= new TencentUtil(new NotInstalledShare('QQ')));
  }

  static install(port: SocialSharePort): void {
    TencentUtil.#instance = new TencentUtil(port);
  }

  permissionGranted = false;

  private constructor(readonly port: SocialSharePort) {}

  async setPermissionGranted(): Promise<void> {
    this.permissionGranted = true;
  }

  registerApp(): Promise<void> {
    return this.port.registerApp(BuildSettings.qqAppId);
  }

  async shareUrl(scene: number, url: string, callback: (result: ShareResult) => void, summary: string, title: string): Promise<void> {
    callback(await this.port.shareUrl({ scene, url, title, description: summary }));
  }
}
