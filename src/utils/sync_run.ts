import type { ResponseEntity } from '../data/http/response_entity';
import { TBBase } from '../data/local/mapper/tb_base';
import { WriterDB } from '../data/local/writer_db';
import type { SqlDatabase, SqlTransaction } from '../platform/sqlite/sqlite_port';
import { eventBus } from '../event/event_bus';
import { SyncStateUpdateEvent } from '../event/sync_state_update_event';
import type { SyncDataCategory, SyncStatus } from '../event/sync_status';
import { Account } from './account';

/** The session changed under a run: the run stops and writes nothing more. */
export class SyncRunAbandoned extends Error {
  constructor() {
    super('登录状态已改变，同步已停止');
    this.name = 'SyncRunAbandoned';
  }
}

const MALFORMED_REPLY = '同步数据格式错误';

/**
 * What the author is told of a reply the run cannot use: the server's
 * message for a refusal, but for a success whose data has the wrong shape
 * that message is "success" and would read as if nothing went wrong.
 */
export function failedReplyText(reply: ResponseEntity): string {
  return reply.status === 200 ? MALFORMED_REPLY : reply.message;
}

/** Fires one `SyncStateUpdateEvent`. */
export function fireSyncState(status: SyncStatus, message: string, category?: SyncDataCategory, ids?: string[]): void {
  eventBus.fire(new SyncStateUpdateEvent(status, category, ids, message));
}

/**
 * One sync run, bound to the user who started it and to that user's own
 * database file. Every step asks `check()` first: once that user has signed
 * out (or another has signed in) the run throws `SyncRunAbandoned`, so
 * nothing it still holds can land in the offline file or another user's.
 */
export class SyncRun {
  private constructor(
    readonly userId: number,
    private readonly _token: string,
    readonly db: SqlDatabase,
  ) {}

  /** Binds a run to the signed-in user and opens their file. */
  static async start(): Promise<SyncRun> {
    const account = Account.instance;
    const userId = account.userId;
    const token = account.token;
    if (!account.isLogin || userId === null || token === null) throw new SyncRunAbandoned();
    const db = await WriterDB.instance.onlineDB;
    const run = new SyncRun(userId, token, db);
    run.check();
    return run;
  }

  get isCurrent(): boolean {
    const account = Account.instance;
    return account.isLogin && account.userId === this.userId && account.token === this._token;
  }

  check(): void {
    if (!this.isCurrent) throw new SyncRunAbandoned();
  }

  /**
   * One transaction on the run's file. False when it failed (logged and
   * rolled back as every transaction is); a run abandoned meanwhile throws
   * instead, so the failure is not reported as the database's.
   */
  async transaction(body: (txn: SqlTransaction) => Promise<void>): Promise<boolean> {
    this.check();
    const committed = await TBBase.runTransaction(async (txn) => {
      this.check();
      await body(txn);
    }, this.db);
    if (!committed) this.check();
    return committed;
  }
}
