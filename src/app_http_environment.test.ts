/*
 * Runs the HTTP client against a service double, with in-memory files, connectivity and device
 * ports under the real session, device, package and network services. The ports and services are
 * set up once, so the session token and the last connectivity report carry over from one test to
 * the next. Each test sends real requests and then looks at the result, the request the double
 * received, the event bus or the debug log.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { refusedHost, serviceDoublePerFile } from '../testing/service/service_double_per_file';
import { eventBus } from './event/event_bus';
import { TokenInvalidEvent } from './event/token_invalid_event';
import { setConnectivityPort, setDeviceInfoPort } from './platform/device/device';
import { MemoryConnectivity, MemoryDeviceInfo } from './platform/device/memory_device_ports';
import { setFilesPort } from './platform/files/files';
import { MemoryFiles } from './platform/files/memory_files';
import { Account } from './utils/account';
import { DeviceUtil } from './utils/device_util';
import { HiveUtil } from './utils/hive_util';
import { LogUtil } from './utils/log_util';
import { NetworkStateUtil } from './utils/network_state_util';
import { PackageUtil } from './utils/package_util';
import { API } from './data/http/api';
import { Http } from './data/http/http';

// The client as the app wires it: the session's token, the device and
// package services, the network watcher, the event bus and the logger.

const SALT = 'WiredSalt0123456789abcdefABCDEF0';
const connectivity = new MemoryConnectivity();
const double = serviceDoublePerFile(SALT);

// The order matters: the files port is set before HiveUtil opens its storage, and the connectivity
// and device ports are set before the services that read them are initialised.
beforeAll(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  setConnectivityPort(connectivity);
  setDeviceInfoPort(new MemoryDeviceInfo('android', 'device-7', { brand: 'Xiaomi', model: 'Mi 11', release: '13', sdkInt: 33 }));
  await PackageUtil.instance.init();
  await DeviceUtil.instance.init();
  // The value is dropped; the read makes sure the watcher exists before a test emits a
  // connectivity report.
  void NetworkStateUtil.instance;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Http as the app wires it', () => {
  test('network state decides between 600 and -1 for a refused connection', async () => {
    vi.stubEnv('VITE_API_HOST', await refusedHost());
    const http = Http._getInstance();
    // No connectivity report has arrived yet.
    expect((await http.request(API.getTaskList)).status).toBe(600);
    // Two transports reported together still count as connected, so the refused connection is a
    // connection error, -1, and not the offline status.
    connectivity.emit('wifi', 'vpn');
    expect(await http.request(API.getTaskList)).toMatchObject({ status: -1, message: '连接错误' });
    // The host refuses as before; only the report has changed, and that alone turns -1 into 600.
    connectivity.emit('none');
    expect(await http.request(API.getTaskList)).toMatchObject({ status: 600, message: '无网络连接' });
    // Connectivity is shared by the whole suite, so the test leaves it connected for those after
    // it.
    connectivity.emit('mobile');
  });

  test('headers come from the device, package and network services and the session', async () => {
    const user = double.service.addUser({ mobile: '13700137000' });
    await Account._getInstance().saveToken(double.service.issueToken(user));
    connectivity.emit('mobile');
    await Http._getInstance().request(API.updateUserInfo, { data: { nick: '新笔名', gender: '1' } });
    const [request] = double.service.requestsTo('/app/user/info');
    expect(request.signatureValid).toBe(true);
    // Device values are encoded to fit in headers: "device-7" becomes "ZGV2aWNlLTc=" in base64,
    // and "Mi 11" becomes "Mi%2011", where %20 is the space and 11 the model number.
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${Account._getInstance().token}`,
      'x-platform': '1',
      'x-app-version': PackageUtil.instance.version,
      'x-device-id': Buffer.from('device-7').toString('base64'),
      'x-device-name': 'Xiaomi%20Mi%2011',
      'x-device-model': 'Mi%2011',
      'x-device-version': '13',
      'x-device-net': encodeURIComponent('蜂窝移动网络'),
    });
  });

  test('an envelope 401 fires TokenInvalidEvent once per reply', async () => {
    const seen: TokenInvalidEvent[] = [];
    const subscription = eventBus.on(TokenInvalidEvent).listen((event) => seen.push(event));
    try {
      // The double never issued this token, so the request is answered as an expired login.
      await Account._getInstance().saveToken('expired-token');
      const result = await Http._getInstance().request(API.getUserInfo);
      expect([result.status, result.message]).toEqual([401, '登录过期，请重新登录']);
      // Lets one timer turn pass, so that events delivered asynchronously, including an unwanted
      // second one, have arrived before the count.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toHaveLength(1);
    } finally {
      // The bus is shared, so the listener is removed even when an expectation above fails.
      subscription.cancel();
    }
  });

  test('request lines go to the debug log with secrets masked', async () => {
    const debug = vi.spyOn(LogUtil, 'd');
    double.service.addUser({ mobile: '13600136000', password: 'pw-0001' });
    const result = await Http._getInstance().request(API.authPwdLogin, {
      data: { mobile: '13600136000', password: 'pw-0001', ...DeviceUtil.instance.deviceParameters },
    });
    expect(result.status).toBe(200);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('发送请求 url: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('请求响应[业务成功] url: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('pw-0001');
    // The reply's data must stay out of the log too, not only the password that was sent.
    expect(lines.join('\n')).not.toContain(String(result.data));
  });
});
