/*
 * Runs the settings store and the device identity over the browser's real private file system,
 * where the other settings tests use memory. Each test gets a `reload` function bound to its own
 * folder; calling it puts a new files port over that folder and opens the settings box again, so
 * whatever is read afterwards must have come from storage.
 */
import { describe, expect, test } from 'vitest';
import { BrowserDeviceInfo } from '../platform/device/browser_device_info';
import { files, setFilesPort } from '../platform/files/files';
import { OpfsFiles } from '../platform/files/opfs_files';
import { DeviceUtil } from './device_util';
import { HiveUtil } from './hive_util';

const BOX = '/support/hive/settings.json';

// A reload: a new files port over the same OPFS folder and the store read anew.
const reloadable = async () => {
  const root = await navigator.storage.getDirectory();
  // OPFS outlives a test run, so the time and a random number keep a test from finding settings
  // left by another.
  const dir = await root.getDirectoryHandle(`hive-${Date.now()}-${Math.random()}`, { create: true });
  return async () => {
    setFilesPort(new OpfsFiles(async () => dir));
    await HiveUtil.init();
  };
};

describe('settings and identity survive a reload in Chromium', () => {
  test('values written by HiveUtil are read back', async () => {
    const reload = await reloadable();
    // The first call is the first start on an empty folder; `HiveUtil` cannot be used before it.
    await reload();
    await HiveUtil.instance.setBool('isDarkMode', true);
    await HiveUtil.instance.setBool('diySensitiveList', ['敏感', '词']);
    await HiveUtil.instance.setDouble('feePer1kWords', 8.5);
    await reload();
    expect(HiveUtil.instance.getBool('isDarkMode')).toBe(true);
    expect(HiveUtil.instance.getStringList('diySensitiveList')).toEqual(['敏感', '词']);
    expect(HiveUtil.instance.getDouble('feePer1kWords')).toBe(8.5);
  });

  test('the device identity stays the same', async () => {
    const reload = await reloadable();
    await reload();
    const first = new DeviceUtil(new BrowserDeviceInfo());
    await first.init();
    // 32 bytes in base64 make 43 characters and one "=", as 32 is ten groups of three plus two
    // bytes over. The settings hold the decoded form.
    expect(first.deviceUuid).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(atob(first.deviceUuid)).toBe(HiveUtil.instance.getString('deviceUuid'));
    // The id is stored without waiting: wait for the box file before reloading.
    await expect.poll(async () => new TextDecoder().decode((await files().readFile(BOX)) ?? new Uint8Array())).toContain(atob(first.deviceUuid));
    await reload();
    // A new object carries nothing over in memory, so an equal id can only come from the stored
    // one.
    const again = new DeviceUtil(new BrowserDeviceInfo());
    await again.init();
    expect(again.deviceUuid).toBe(first.deviceUuid);
    expect(again.deviceName).toMatch(/^unknown /);
  });
});
