import type { DeviceInfo, DeviceInfoPort, OperatingSystem } from './device_port';

interface UaDataValues {
  model?: string;
  platformVersion?: string;
}
interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/**
 * Device information as far as a browser tells it. A browser offers no stable
 * device identifier and no brand, so those are reported as missing; the model
 * and Android release come from the client hints or the user-agent text.
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  constructor(private readonly nav: Navigator = navigator) {}

  // The web build stands in for the Android build everywhere.
  operatingSystem(): OperatingSystem {
    return 'android';
  }

  async stableDeviceId(): Promise<string | null> {
    return null;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const fromAgent = parseUserAgent(this.nav.userAgent);
    let hints: UaDataValues = {};
    const uaData = (this.nav as Navigator & { userAgentData?: UaData }).userAgentData;
    try {
      hints = (await uaData?.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {};
    } catch {
      // Hints are optional; the user-agent text still tells something.
    }
    const android = uaData?.platform === 'Android';
    return {
      brand: '',
      model: (hints.model ?? '').trim() || fromAgent.model,
      release: fromAgent.release || (android ? (hints.platformVersion ?? '').trim() : ''),
      sdkInt: 0,
    };
  }
}

/** Model and release from an Android user-agent text such as "Linux; Android 14; Pixel 8". */
export function parseUserAgent(userAgent: string): { model: string; release: string } {
  const match = /\(Linux; Android ([^;)]+)(?:; ([^;)]+))?/.exec(userAgent);
  if (match === null) return { model: '', release: '' };
  const model = (match[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
  // Browsers that trim their user-agent text report the model as "K".
  return { release: match[1].trim(), model: model === 'K' ? '' : model };
}
