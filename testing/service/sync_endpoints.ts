import { ObjectStoreDouble } from './object_store_double.ts';
import type { Handler, ReceivedRequest, Reply, ServiceDouble, ServiceUser } from './service_double.ts';

/** The record classes the server keeps, as the pull and push paths name them. */
export type SyncClass = 'group' | 'book' | 'volume' | 'chapter' | 'statistic';

export const SYNC_CLASSES: readonly SyncClass[] = ['group', 'book', 'volume', 'chapter', 'statistic'];

/** The deletion notice's type code of each class that can be deleted for good. */
const TRASH_TYPE: Partial<Record<SyncClass, string>> = { group: '0', book: '1', volume: '2', chapter: '3' };

export type SyncRow = Record<string, unknown> & { id: string; usn: number };

export interface TrashNotice {
  dataId: string;
  dataType: string;
  usn: number;
}

/** What the server holds for one account: one usn counter over every class. */
export interface SyncAccount {
  usn: number;
  rows: Record<SyncClass, Map<string, SyncRow>>;
  trash: TrashNotice[];
  /** Storage figures the sync page shows. */
  storage: { usedSP: number; totalSP: number; expungedSP: number };
}

/**
 * Lets a test stand between a request and its answer. `answer` computes (and
 * for a push, commits) what the server would say; the interceptor may call
 * it or not, wait first, change what comes back, or drop the reply.
 */
export type SyncInterceptor = (request: ReceivedRequest, answer: () => Reply) => Reply | Promise<Reply>;

function reply(status: number, message: string, data: unknown = null): Reply {
  return { body: { status, message, data } };
}

const success = (data: unknown): Reply => reply(200, 'success', data);

/** Canned faults for `intercept`. */
export const SyncFaults = {
  http500: (): Reply => ({ status: 500, text: 'internal error' }),
  envelopeError: (message = '服务器繁忙'): Reply => reply(5000, message),
  notArray: (): Reply => success({ rows: [] }),
  notObject: (): Reply => success([]),
  hang: (): Reply => ({ hang: true }),
  drop: (): Reply => ({ drop: true }),
};

/** Interceptors for the push paths, beyond the canned faults. */
export const PushFaults = {
  /** The server commits, then the connection is cut before the answer. */
  dropAfterCommit: (): SyncInterceptor => (_request, answer) => {
    answer();
    return SyncFaults.drop();
  },
  /** The server commits and answers, but leaves one id out of the reply. */
  leaveOutId: (id?: string): SyncInterceptor => (_request, answer) => {
    const answered = answer();
    const data = (answered.body as { data: Record<string, number> }).data;
    delete data[id ?? Object.keys(data)[0]!];
    return answered;
  },
};

function emptyAccount(): SyncAccount {
  return {
    usn: 0,
    rows: { group: new Map(), book: new Map(), volume: new Map(), chapter: new Map(), statistic: new Map() },
    trash: [],
    storage: { usedSP: 0, totalSP: 1024, expungedSP: 0 },
  };
}

function intParam(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

/**
 * The sync half of the service double: per account one usn counter over all
 * classes, the rows as last pushed (times kept), tombstones and deletion
 * notices, the state and the six pull paths, the push paths, storage and
 * fragment cleaning. Tests reach the state through `accountOf` and can
 * store rows as another device would push them.
 */
export class SyncEndpoints {
  private readonly _accounts = new Map<ServiceUser, SyncAccount>();
  private readonly _interceptors = new Map<string, SyncInterceptor[]>();
  private _tokenSeq = 0;
  /** The object store at "/upload" on the double's host, which takes the tokens the server issues. */
  readonly objectStore: ObjectStoreDouble;

  constructor(private readonly _service: ServiceDouble) {
    this.objectStore = new ObjectStoreDouble(_service);
    const serve = (method: string, path: string, answer: (request: ReceivedRequest, account: SyncAccount) => Reply): void => {
      const handler: Handler = async (request) => {
        const user = request.user;
        if (!user) return reply(401, '登录已失效');
        const compute = () => answer(request, this.accountOf(user));
        const queue = this._interceptors.get(path);
        const interceptor = queue?.shift();
        if (queue && queue.length === 0) this._interceptors.delete(path);
        return interceptor ? interceptor(request, compute) : compute();
      };
      this._service.on(method, path, handler);
    };
    serve('GET', '/app/sync/state', (_request, account) => success(account.usn));
    serve('GET', '/app/sync/pull/trash', (request, account) => {
      const after = intParam(request.query.afterUsn, 0);
      const count = intParam(request.query.count, 1000);
      return success(account.trash.filter((notice) => notice.usn > after).slice(0, count));
    });
    for (const syncClass of SYNC_CLASSES) {
      serve('GET', `/app/sync/pull/${syncClass}`, (request, account) => {
        const after = intParam(request.query.afterUsn, 0);
        const count = intParam(request.query.count, 100);
        const rows = [...account.rows[syncClass].values()].filter((row) => row.usn > after).sort((a, b) => a.usn - b.usn);
        return success(rows.slice(0, count).map((row) => ({ ...row })));
      });
    }
    const push = (path: string, syncClass: SyncClass) =>
      serve('POST', path, (request, account) => {
        if (!Array.isArray(request.body)) return reply(400, '数据格式错误');
        return success(this._store(account, syncClass, request.body as Record<string, unknown>[]));
      });
    push('/app/sync/push/group', 'group');
    push('/app/sync/push/book', 'book');
    push('/app/sync/push/volume', 'volume');
    push('/app/sync/push/reduceChapter', 'chapter');
    push('/app/sync/push/updateChapter', 'chapter');
    push('/app/sync/push/statistic', 'statistic');
    serve('GET', '/app/sync/storage', (_request, account) => success({ ...account.storage }));
    serve('GET', '/app/qny/token', () => {
      const token = `upload-${++this._tokenSeq}`;
      this.objectStore.tokens.add(token);
      return success({ token, key: null });
    });
    serve('POST', '/app/sync/clearFragment', (_request, account) => {
      account.storage.expungedSP = 0;
      return success(null);
    });
  }

  /** The server's sync state of one account, made empty on first use. */
  accountOf(user: ServiceUser): SyncAccount {
    let account = this._accounts.get(user);
    if (!account) {
      account = emptyAccount();
      this._accounts.set(user, account);
    }
    return account;
  }

  /**
   * Stores rows as another device's push would: each takes the next usn, in
   * order; one with expunged 1 becomes a tombstone and a deletion notice.
   * Gives the usn of each row by id.
   */
  storeAsOtherDevice(user: ServiceUser, syncClass: SyncClass, rows: readonly Record<string, unknown>[]): Record<string, number> {
    return this._store(this.accountOf(user), syncClass, rows);
  }

  /** The row the server holds, or undefined. */
  row(user: ServiceUser, syncClass: SyncClass, id: string): SyncRow | undefined {
    return this.accountOf(user).rows[syncClass].get(id);
  }

  /**
   * Puts `interceptor` between the next request to `path` and its answer;
   * several queue up, one per request. See `SyncInterceptor`.
   */
  intercept(path: string, interceptor: SyncInterceptor): void {
    const queue = this._interceptors.get(path) ?? [];
    queue.push(interceptor);
    this._interceptors.set(path, queue);
  }

  /** Forgets the interceptors still queued. */
  clearInterceptors(): void {
    this._interceptors.clear();
  }

  /** Forgets queued interceptors and every account's state. */
  reset(): void {
    this._interceptors.clear();
    this._accounts.clear();
    this.objectStore.reset();
  }

  private _store(account: SyncAccount, syncClass: SyncClass, rows: readonly Record<string, unknown>[]): Record<string, number> {
    const given: Record<string, number> = {};
    for (const row of rows) {
      const id = String(row.id);
      const usn = ++account.usn;
      // The last push wins: the server keeps what it was sent, times included.
      const stored: SyncRow = { ...row, id, usn, dirty: 0 };
      if ('conflict' in stored) stored.conflict = 0;
      account.rows[syncClass].set(id, stored);
      const type = TRASH_TYPE[syncClass];
      if (type !== undefined && Number(row.expunged) === 1) account.trash.push({ dataId: id, dataType: type, usn });
      given[id] = usn;
    }
    return given;
  }
}
