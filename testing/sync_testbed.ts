import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Account } from '../src/utils/account';
import { HiveUtil } from '../src/utils/hive_util';
import { SyncUtil } from '../src/utils/sync_util';
import { TBSync } from '../src/data/local/mapper/tb_sync';
import { WriterDB } from '../src/data/local/writer_db';
import { eventBus } from '../src/event/event_bus';
import { SyncStateUpdateEvent } from '../src/event/sync_state_update_event';
import { setConnectivityPort } from '../src/platform/device/device';
import { MemoryConnectivity } from '../src/platform/device/memory_device_ports';
import { NetworkStateUtil } from '../src/utils/network_state_util';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryObjectStore } from '../src/platform/object_store/memory_object_store';
import { setObjectStorePort } from '../src/platform/object_store/object_store';
import { MemoryFiles } from '../src/platform/files/memory_files';
import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import type { ServiceDouble, ServiceUser } from './service/service_double';
import { serviceDoublePerFile } from './service/service_double_per_file';
import type { SyncClass } from './service/sync_endpoints';
import { queryDatabaseFile } from './sqlite/sqlite_cli';

/** An event as one line: status, class, ids and message. */
export function eventLine(event: SyncStateUpdateEvent): string {
  return [event.status, event.category ?? '', (event.list ?? []).join(','), event.message ?? ''].join('|');
}

/**
 * The setting of a sync test in Node: a service double over HTTPS with one
 * author, a fresh in-memory engine, settings and session per test, the sync
 * engine made anew, and every `SyncStateUpdateEvent` recorded as a line.
 */
export function syncTestbed(salt: string, userId = 501) {
  const double = serviceDoublePerFile(salt);
  const bed = {
    service: null as unknown as ServiceDouble,
    author: null as unknown as ServiceUser,
    port: null as unknown as MemorySqlite,
    userId,
    /** The recorded events, as `eventLine` writes them. */
    events: [] as string[],
    get engine(): SyncUtil {
      return SyncUtil.instance;
    },
    /** Signs the author in the way the sign-in screens do. */
    async signIn(): Promise<void> {
      await Account.instance.saveToken(bed.service.issueToken(bed.author));
      expect(await Account.instance.updateUserInfo({ isLogin: true })).toBeUndefined();
      bed.service.received.length = 0;
    },
    /** Runs SQL on the author's database file with the sqlite3 tool; one line per row, columns split by "|". */
    async userFile(sql: string): Promise<string[]> {
      return bed.file(userId, sql);
    },
    async file(id: number, sql: string): Promise<string[]> {
      const bytes = await bed.port.exportFile(bed.port.databasePath(`writer_database_${id}.db`));
      if (bytes === null) throw new Error(`no database file for user ${id}`);
      return queryDatabaseFile(bytes, sql);
    },
    /** Stores server rows as another device's push; each takes the next usn. */
    serverRows(syncClass: SyncClass, rows: readonly Record<string, unknown>[]): Record<string, number> {
      return bed.service.sync.storeAsOtherDevice(bed.author, syncClass, rows);
    },
    /** Sets the device's lastSyncUsn, as an earlier run would have left it. */
    async syncedTo(usn: number): Promise<void> {
      await new TBSync().updateSyncUsn(usn);
    },
    /** The paths requested since the test began, in order. */
    paths(): string[] {
      return bed.service.received.map((request) => request.path);
    },
  };
  let subscription: { cancel(): void } | null = null;
  beforeAll(() => {
    // The device is on a network, so a transport failure reads as such and not as "无网络连接".
    const network = new MemoryConnectivity();
    setConnectivityPort(network);
    (NetworkStateUtil as unknown as { _instance: NetworkStateUtil | null })._instance = null;
    void NetworkStateUtil.instance;
    network.emit('wifi');
    bed.service = double.service;
    bed.author = bed.service.addUser({ mobile: `135${String(userId).padStart(8, '0')}`, info: { id: userId, nick: '同步' } });
  });
  beforeEach(async () => {
    setFilesPort(new MemoryFiles());
    setObjectStorePort(new MemoryObjectStore());
    bed.port = new MemorySqlite();
    setSqlitePort(bed.port);
    WriterDB._reset();
    Account._reset();
    Account.socket = () => ({ connectSocket: () => {}, closeSocket: () => {} });
    SyncUtil._reset();
    await HiveUtil.init();
    bed.service.sync.reset();
    bed.author.removedDevices.clear();
    bed.events = [];
    subscription = eventBus.on(SyncStateUpdateEvent).listen((event) => bed.events.push(eventLine(event)));
  });
  afterEach(async () => {
    SyncUtil._reset();
    // Events fired by the last step are delivered before the next test starts listening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription?.cancel();
    vi.restoreAllMocks();
  });
  return bed;
}
