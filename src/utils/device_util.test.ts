/*
 * Tests the identity and device details sent at sign-in, then the platform code and package
 * information. Ports held in memory stand in for the device and its files, while the id is kept
 * through the real HiveUtil. A DeviceUtil takes its own port in the constructor, but the platform
 * code comes from the shared one, so a test may use both with different settings.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setDeviceInfoPort } from '../platform/device/device';
import { MemoryDeviceInfo } from '../platform/device/memory_device_ports';
import { files, setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { DeviceUtil } from './device_util';
import { HiveUtil } from './hive_util';
import { PackageUtil } from './package_util';
import { PlatformUtil } from './platform_util';

/**
 * `atob` gives one character per byte, so the bytes are collected first and then decoded as UTF-8.
 */
const decode = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
const BOX = '/support/hive/settings.json';
const pixel = { brand: 'Google', model: 'Pixel 8', release: '14', sdkInt: 34 };

// The files are replaced before HiveUtil starts, so that no id stored by an earlier test is found.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  setDeviceInfoPort(new MemoryDeviceInfo());
});

describe('device identity', () => {
  test('without a platform id a new id is made, stored, and sent again after a restart', async () => {
    const first = new DeviceUtil(new MemoryDeviceInfo('android', null, pixel));
    await first.init();
    const raw = HiveUtil.instance.getString('deviceUuid');
    expect(raw).toMatch(/^[0-9a-f]{32}$/);
    // The 32 ASCII characters are 32 bytes: ten groups of three and two bytes over. Base64 turns
    // that into 11 × 4 = 44 characters with one "=" at the end.
    expect(first.deviceUuid).toHaveLength(44);
    expect(first.deviceUuid.endsWith('=')).toBe(true);
    expect(decode(first.deviceUuid)).toBe(raw);

    // Stored without waiting: wait for the box file before restarting.
    await vi.waitFor(async () => expect(new TextDecoder().decode((await files().readFile(BOX))!)).toContain(raw), { timeout: 10_000 });
    await HiveUtil.init();
    // A new object holds no id of its own, so an equal value can only have come from the settings
    // box.
    const next = new DeviceUtil(new MemoryDeviceInfo('android', null, pixel));
    await next.init();
    expect(next.deviceUuid).toBe(first.deviceUuid);
  });

  test('a platform id is used as UTF-8 Base64 and never stored', async () => {
    const device = new DeviceUtil(new MemoryDeviceInfo('android', '设备-ä1', pixel));
    await device.init();
    // `btoa` rejects characters above 0xFF, so the expected value is also built from the UTF-8
    // bytes and not from the text.
    expect(device.deviceUuid).toBe(btoa(String.fromCharCode(...new TextEncoder().encode('设备-ä1'))));
    expect(decode(device.deviceUuid)).toBe('设备-ä1');
    expect(HiveUtil.instance.containsKey('deviceUuid')).toBe(false);
  });

  test.each([
    ['a full report', pixel, ['Google Pixel 8', 'Pixel 8', '14', 34]],
    ['no brand', { ...pixel, brand: '' }, ['unknown Pixel 8', 'Pixel 8', '14', 34]],
    ['nothing', { brand: '', model: '', release: '', sdkInt: 0 }, ['unknown unknown', 'unknown', 'unknown', 0]],
  ])('device information from %s', async (_what, info, [name, model, version, sdk]) => {
    const device = new DeviceUtil(new MemoryDeviceInfo('android', 'id', info));
    await device.init();
    expect([device.deviceName, device.deviceModel, device.deviceVersion, device.sdkInt]).toEqual([name, model, version, sdk]);
  });

  test('before init, and on a platform other than Android, the values read unknown', async () => {
    const device = new DeviceUtil(new MemoryDeviceInfo('other', 'id', pixel));
    // The platform is 1 although this device's own port says "other": PlatformUtil asks the shared
    // port set before each test.
    expect(device.deviceParameters).toEqual({ deviceName: 'unknown', deviceModel: 'unknown', deviceUuid: 'unknown', deviceVersion: 'unknown', platform: 1 });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(device.deviceParameters)).toEqual(['deviceName', 'deviceModel', 'deviceUuid', 'deviceVersion', 'platform']);
    await device.init();
    // Off Android, `init` reads neither id nor details, yet it still joins the empty brand and
    // model, hence "unknown unknown".
    expect([device.deviceUuid, device.deviceName, device.sdkInt]).toEqual(['unknown', 'unknown unknown', 0]);
    expect(HiveUtil.instance.containsKey('deviceUuid')).toBe(false);
  });
});

describe('platform and package', () => {
  test.each([
    ['android', 1, true],
    ['ios', 0, true],
    ['other', 0, false],
  ] as const)('%s gives platform %i, mobile %s', (os, code, mobile) => {
    setDeviceInfoPort(new MemoryDeviceInfo(os));
    expect(PlatformUtil.getPlatform()).toBe(code);
    expect(PlatformUtil.isMobile()).toBe(mobile);
  });

  test('the package version is the one the project is built with', async () => {
    // Read from the project's package.json, so a version change needs no edit here.
    const { version } = await import('../../package.json');
    const util = new PackageUtil();
    expect(util.version).toBe('');
    await util.init();
    expect([util.appName, util.packageName, util.version]).toEqual(['Lumaqi', 'lumaqi', version]);
  });
});
