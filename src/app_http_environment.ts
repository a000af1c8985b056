import { eventBus } from './event/event_bus';
import { TokenInvalidEvent } from './event/token_invalid_event';
import { Account } from './utils/account';
import { DeviceUtil } from './utils/device_util';
import { LogUtil } from './utils/log_util';
import { NetworkStateUtil } from './utils/network_state_util';
import { PackageUtil } from './utils/package_util';
import { PlatformUtil } from './utils/platform_util';
import type { HttpEnvironment } from './data/http/http_environment';

/**
 * The application's own session, device and network services, read at each
 * request. It lives with the start-up code rather than beside the client
 * because it reaches up into the session, which itself sends requests.
 */
export const appHttpEnvironment: HttpEnvironment = {
  token: () => Account._getInstance().token,
  platform: () => PlatformUtil.getPlatform(),
  appVersion: () => PackageUtil.instance.version,
  deviceUuid: () => DeviceUtil.instance.deviceUuid,
  deviceVersion: () => DeviceUtil.instance.deviceVersion,
  deviceName: () => DeviceUtil.instance.deviceName,
  deviceModel: () => DeviceUtil.instance.deviceModel,
  networkLabel: () => NetworkStateUtil.instance.networkLabel,
  isOffline: () => NetworkStateUtil.instance.hasNoConnection,
  onTokenInvalid: () => eventBus.fire(new TokenInvalidEvent()),
  debug: (line) => LogUtil.d(line),
};
