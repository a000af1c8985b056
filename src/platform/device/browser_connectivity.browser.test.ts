/*
 * Runs BrowserConnectivity against real DOM events, first with the browser's own state and then
 * with a connection state the test controls. Each step changes the shared state object and then
 * dispatches the matching event, because the port reads the state only when an event arrives. The
 * last test puts NetworkStateUtil on top of the same port to check its label and its toast.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NetworkStateUtil } from '../../utils/network_state_util';
import { BrowserConnectivity, type ConnectivitySource } from './browser_connectivity';
import type { ConnectivityResult } from './device_port';

// The real window carries the events; the online flag and the connection type
// are the test's, since a page cannot switch its own network off.
const fakeNetwork = () => {
  // The source's closures read this object on every call, so changing a field is enough to change
  // what the next report says.
  const state = { onLine: true, type: 'wifi' as string | undefined };
  const connection = new EventTarget();
  const source: ConnectivitySource = { onLine: () => state.onLine, connectionType: () => state.type, window, connection };
  return { state, connection, port: new BrowserConnectivity(() => source) };
};

const reports = (port: BrowserConnectivity) => {
  const seen: ConnectivityResult[][] = [];
  const stop = port.subscribe((r) => seen.push(r));
  return { seen, stop };
};

// showToast is a static shared by the whole module, so a mock left in place would go on collecting
// calls from later tests.
afterEach(() => {
  NetworkStateUtil.showToast = () => {};
});

describe('browser connectivity', () => {
  test('the real browser reports a first state on subscribing', async () => {
    const { seen, stop } = reports(new BrowserConnectivity());
    // The first report is queued as a microtask, so nothing has been seen yet when subscribe
    // returns.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Online, the exact type depends on the machine running the test, so any string except "none"
    // passes.
    expect(seen[0]).toEqual([navigator.onLine ? expect.not.stringMatching(/^none$/) : 'none']);
    stop();
  });

  test('online state and connection type are followed until unsubscribed', async () => {
    const { state, connection, port } = fakeNetwork();
    const { seen, stop } = reports(port);
    await vi.waitFor(() => expect(seen).toEqual([['wifi']]));
    state.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    state.onLine = false;
    window.dispatchEvent(new Event('offline'));
    state.onLine = true;
    // With no type told, the lookup finds nothing and the report falls back to "other".
    state.type = undefined;
    window.dispatchEvent(new Event('online'));
    // Dispatching an event runs its listeners synchronously, so the reports are complete here
    // without waiting. The state "cellular" arrives as "mobile".
    expect(seen).toEqual([['wifi'], ['mobile'], ['none'], ['other']]);
    stop();
    // The count must stay at four, which shows that stop really ended the subscription to the
    // window.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(4);
  });

  test('the watcher relabels on changes and tells when the connection drops', async () => {
    const { state, port } = fakeNetwork();
    const toast = vi.fn();
    NetworkStateUtil.showToast = toast;
    const util = new NetworkStateUtil(port);
    await vi.waitFor(() => expect(util.networkLabel).toBe('WiFi'));
    state.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(util.networkLabel).toBe('无网络');
    expect(toast).toHaveBeenCalledWith('无网络连接');
    state.onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(util.networkLabel).toBe('WiFi');
    // Still one call after the connection returned: only the loss is announced, not the recovery.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
