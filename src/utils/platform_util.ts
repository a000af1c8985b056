import { deviceInfo } from '../platform/device/device';

/** The platform as the server's platform code. The web build runs as the Android one. */
export class PlatformUtil {
  /** 1 on Android, 0 on any other platform. */
  static getPlatform(): number {
    return deviceInfo().operatingSystem() === 'android' ? 1 : 0;
  }

  static isMobile(): boolean {
    const os = deviceInfo().operatingSystem();
    return os === 'android' || os === 'ios';
  }

  /** Windows, macOS or Linux. The web build runs as Android, so only a test's device says so. */
  static isDesktop(): boolean {
    return deviceInfo().operatingSystem() === 'desktop';
  }
}
