/*
 * Drives a NetworkStateUtil through an in-memory connectivity port and checks its label, its
 * stored results and its toasts. Each test builds its own watcher, but the toast function is a
 * static shared by all watchers, so a mock replaces it per test and a no-op is put back
 * afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ConnectivityResult } from '../platform/device/device_port';
import { MemoryConnectivity } from '../platform/device/memory_device_ports';
import { NetworkStateUtil } from './network_state_util';

const watch = () => {
  const port = new MemoryConnectivity();
  const toast = vi.fn();
  NetworkStateUtil.showToast = toast;
  return { port, toast, util: new NetworkStateUtil(port) };
};

afterEach(() => {
  NetworkStateUtil.showToast = () => {};
});

describe('network state', () => {
  test.each([
    [['mobile'], '蜂窝移动网络'],
    [['wifi'], 'WiFi'],
    [['ethernet'], '以太网'],
    [['vpn'], 'VPN'],
    [['bluetooth'], '蓝牙'],
    [['other'], '未知网络'],
    [['none'], '无网络'],
    [['vpn', 'wifi'], 'WiFi'],
    [['wifi', 'mobile'], '蜂窝移动网络'],
  ] as [ConnectivityResult[], string][])('a report of %j is labelled %s', (results, label) => {
    const { port, util } = watch();
    port.emit(...results);
    // The label table's order decides, not the report's: vpn with wifi gives WiFi because wifi
    // stands earlier in the table.
    expect(util.networkLabel).toBe(label);
    expect(util.connectivityResults).toEqual(results);
  });

  test('the label follows changes and each drop is told once', () => {
    const { port, toast, util } = watch();
    expect(util.networkLabel).toBe('无网络');
    expect(util.hasNoConnection).toBe(true);
    port.emit('none');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('无网络连接');
    // The stored results already include 'none', so a repeat is not a new drop.
    port.emit('none');
    expect(toast).toHaveBeenCalledTimes(1);
    port.emit('mobile');
    expect(util.networkLabel).toBe('蜂窝移动网络');
    expect(util.hasNoConnection).toBe(false);
    // An empty report matches no table entry, so the label stays while the stored results become
    // empty.
    port.emit();
    expect(util.networkLabel).toBe('蜂窝移动网络');
    port.emit('none');
    expect(toast).toHaveBeenCalledTimes(2);
    expect(util.hasNoConnection).toBe(true);
  });

  test('the first report online tells nothing', () => {
    const { port, toast, util } = watch();
    port.emit('wifi');
    expect(toast).not.toHaveBeenCalled();
    expect(util.hasNoConnection).toBe(false);
  });
});
