import type { DeviceInfoPort } from '../platform/device/device_port';
import { deviceInfo } from '../platform/device/device';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';
import { PlatformUtil } from './platform_util';

const UNKNOWN = 'unknown';

/** The device parameters that sign-in requests carry, in this order. */
export interface DeviceParameters {
  deviceName: string;
  deviceModel: string;
  deviceUuid: string;
  deviceVersion: string;
  platform: number;
}

/**
 * The identity the server knows this installation by, and what the device
 * says about itself. Everything reads "unknown" (and `sdkInt` 0) until `init`.
 */
export class DeviceUtil {
  private static _instance: DeviceUtil | null = null;

  static get instance(): DeviceUtil {
    return (DeviceUtil._instance ??= new DeviceUtil());
  }

  /** Base64 of the UTF-8 bytes of the raw device id. */
  deviceUuid = UNKNOWN;
  deviceName = UNKNOWN;
  deviceModel = UNKNOWN;
  deviceVersion = UNKNOWN;
  sdkInt = 0;

  /** `port` is for tests; the app asks the platform's device port. */
  constructor(private readonly port?: DeviceInfoPort) {}

  async init(): Promise<void> {
    const port = this.port ?? deviceInfo();
    let brand = '';
    let model = '';
    let release = '';
    if (port.operatingSystem() === 'android') {
      // A platform identifier is used as it comes and never stored; only an
      // id made here is kept, so the next start sends the same identity.
      let id = (await port.stableDeviceId()) || HiveUtil.instance.getString('deviceUuid');
      if (id === '') {
        id = crypto.randomUUID().replace(/-/g, '');
        HiveUtil.instance.setBool('deviceUuid', id).catch((e: unknown) => LogUtil.e(`deviceUuid保存失败: ${String(e)}`));
      }
      this.deviceUuid = base64OfUtf8(id);
      LogUtil.d(`deviceUuid=${this.deviceUuid}`);
      const info = await port.deviceInfo();
      ({ brand, model, release } = info);
      this.sdkInt = info.sdkInt;
    }
    this.deviceName = `${brand || UNKNOWN} ${model || UNKNOWN}`;
    this.deviceModel = model || UNKNOWN;
    this.deviceVersion = release || UNKNOWN;
  }

  get deviceParameters(): DeviceParameters {
    return {
      deviceName: this.deviceName,
      deviceModel: this.deviceModel,
      deviceUuid: this.deviceUuid,
      deviceVersion: this.deviceVersion,
      platform: PlatformUtil.getPlatform(),
    };
  }
}

export function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
