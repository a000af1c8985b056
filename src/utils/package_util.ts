import type { PackageInfoPort } from '../platform/device/device_port';
import { packageInfo } from '../platform/device/device';

/** The app's own package information, read once at start-up. */
export class PackageUtil {
  private static _instance: PackageUtil | null = null;

  static get instance(): PackageUtil {
    return (PackageUtil._instance ??= new PackageUtil());
  }

  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';

  /** `port` is for tests; the app reads the build's own information. */
  constructor(private readonly port?: PackageInfoPort) {}

  async init(): Promise<void> {
    const info = await (this.port ?? packageInfo()).packageInfo();
    this.appName = info.appName;
    this.packageName = info.packageName;
    this.version = info.version;
    this.buildNumber = info.buildNumber;
  }
}
