import type { ConnectivityPort, ConnectivityResult } from '../platform/device/device_port';
import { connectivity } from '../platform/device/device';
import { LogUtil } from './log_util';

const NO_NETWORK = '无网络';

// In order of preference: a report holding several results takes the first.
const LABELS: readonly (readonly [ConnectivityResult, string, string])[] = [
  ['mobile', '蜂窝移动网络', '处于手机网络'],
  ['wifi', 'WiFi', '处于WiFi'],
  ['ethernet', '以太网', '处于以太网连接'],
  ['vpn', 'VPN', '处于VPN连接'],
  ['bluetooth', '蓝牙', '处于蓝牙连接'],
  ['other', '未知网络', '处于未知网络连接'],
  ['none', NO_NETWORK, '没有网络'],
];

/**
 * Watches connectivity for the whole run: keeps the label sent with every
 * request and tells the user once each time the connection drops.
 */
export class NetworkStateUtil {
  /** Shows a toast; the toast layer installs itself here when it starts. */
  static showToast: (message: string) => void = () => {};

  private static _instance: NetworkStateUtil | null = null;

  static get instance(): NetworkStateUtil {
    return (NetworkStateUtil._instance ??= new NetworkStateUtil(connectivity()));
  }

  /** The last report, empty until the first one arrives. */
  connectivityResults: ConnectivityResult[] = [];
  /** The label sent as the request's network header. */
  networkLabel = NO_NETWORK;
  private reported = false;

  /** Tests make their own watcher over a port they control. */
  constructor(port: ConnectivityPort) {
    port.subscribe((results) => this.onReport(results));
  }

  /** True until a first report, and while the last one says there is no connection. */
  get hasNoConnection(): boolean {
    return !this.reported || this.connectivityResults.includes('none');
  }

  private onReport(results: ConnectivityResult[]): void {
    const entry = LABELS.find(([result]) => results.includes(result));
    if (entry !== undefined) {
      const [result, label, line] = entry;
      this.networkLabel = label;
      LogUtil.d(line);
      if (result === 'none' && !this.connectivityResults.includes('none')) NetworkStateUtil.showToast('无网络连接');
    }
    this.connectivityResults = [...results];
    this.reported = true;
  }
}
