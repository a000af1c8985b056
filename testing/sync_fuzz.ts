import { TBBook } from '../src/data/local/mapper/tb_book';
import { TBChapter } from '../src/data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../src/data/local/mapper/tb_chapter_conflict';
import { TBChapterHistory } from '../src/data/local/mapper/tb_chapter_history';
import { TBGroup } from '../src/data/local/mapper/tb_group';
import { TBSync } from '../src/data/local/mapper/tb_sync';
import { WriterDB } from '../src/data/local/writer_db';
import { BookEntity } from '../src/entity/book_entity';
import { ChapterEntity } from '../src/entity/chapter_entity';
import { GroupEntity } from '../src/entity/group_entity';
import { UserEntity } from '../src/entity/user_entity';
import { resolveConflicts } from '../src/pages/book/logics/conflict_resolution';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import { Account } from '../src/utils/account';
import { SyncUtil } from '../src/utils/sync_util';
import type { Reply, ServiceDouble, ServiceUser } from './service/service_double';
import { PushFaults, SyncFaults, type SyncClass, type SyncInterceptor } from './service/sync_endpoints';

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Device {
  name: string;
  port: MemorySqlite;
  files: MemoryFiles;
  token: string;
}

const PULL_PATHS = ['/app/sync/state', '/app/sync/pull/trash', ...(['group', 'book', 'volume', 'chapter', 'statistic'] as const).map((c) => `/app/sync/pull/${c}`)];
const PUSH_PATHS = ['group', 'book', 'volume', 'reduceChapter', 'updateChapter', 'statistic'].map((c) => `/app/sync/push/${c}`);

const FAULTS: ((push: boolean) => SyncInterceptor | null)[] = [
  () => () => SyncFaults.http500(),
  () => () => SyncFaults.envelopeError('服务器繁忙'),
  () => () => SyncFaults.drop(),
  (push) => (push ? PushFaults.dropAfterCommit() : () => SyncFaults.notArray()),
  (push) => (push ? PushFaults.leaveOutId() : null),
];

/** What a fuzz run found wrong; empty when every check held. */
export interface FuzzOutcome {
  seed: number;
  problems: string[];
}

/**
 * Three devices of one account against the service double: random edits
 * (each adding a unique token), renames, moves, trashes, restores, deletions
 * for good and syncs, with faults at the HTTP steps and edits while a push
 * answer is held. Then every conflict is settled keeping the local version,
 * and the devices sync until nothing changes. The checks: every device and
 * the server hold the same live rows, nothing is dirty or in conflict, one
 * lastSyncUsn, and every token of a chapter not deleted for good is in a
 * live row, a conflict copy or a history snapshot somewhere.
 */
export class SyncFuzz {
  private readonly _devices: Device[];
  private readonly _rand: () => number;
  private readonly _tokens = new Map<string, string>();
  private readonly _deletedForGood = new Set<string>();
  private _next = 0;
  private _current: Device | null = null;

  constructor(
    private readonly _service: ServiceDouble,
    private readonly _user: ServiceUser,
    private readonly _userId: number,
    readonly seed: number,
  ) {
    this._rand = random(seed);
    this._devices = ['甲', '乙', '丙'].map((name) => ({ name, port: new MemorySqlite(), files: new MemoryFiles(), token: _service.issueToken(_user) }));
  }

  private _pick<T>(items: readonly T[]): T {
    return items[Math.floor(this._rand() * items.length)]!;
  }

  private _id(prefix: string): string {
    return `${prefix}${this.seed}x${this._next++}`;
  }

  private _use(device: Device): void {
    if (this._current === device) return;
    this._current = device;
    setSqlitePort(device.port);
    setFilesPort(device.files);
    WriterDB._reset();
    SyncUtil._reset();
    Account._reset();
    Account.instance.token = device.token;
    Account.instance.user = Object.assign(new UserEntity(), { id: this._userId });
  }

  private _token(chapterId: string): string {
    const token = `《${this.seed}-${this._next++}》`;
    this._tokens.set(token, chapterId);
    return token;
  }

  async run(operations: number): Promise<FuzzOutcome> {
    for (let i = 0; i < operations; i++) {
      this._use(this._pick(this._devices));
      await this._operation();
    }
    await this._settle();
    return { seed: this.seed, problems: await this._check() };
  }

  private async _operation(): Promise<void> {
    const roll = this._rand();
    // What the choice needs, in the order the chapter and book lists give:
    // those lists, with entities and book counts, took about a seventh of a
    // seed, read before every operation.
    const db = await WriterDB.instance.db;
    const chapters = (await db.query('SELECT id, usn, conflict FROM book_chapter WHERE expunged = 0 ORDER BY sort, id')).map((row) => ({
      id: String(row.id),
      usn: Number(row.usn),
      conflict: Number(row.conflict),
    }));
    const books = (await db.query('SELECT id FROM book WHERE expunged = 0 ORDER BY sort')).map((row) => String(row.id));
    if (books.length === 0 || roll < 0.05) return this._newBook();
    if (chapters.length === 0 || roll < 0.2) return this._newChapter(this._pick(books));
    const chapter = this._pick(chapters);
    if (roll < 0.45) return this._edit(chapter.id);
    if (roll < 0.5) return this._rename(chapter.id);
    if (roll < 0.55) return this._move(chapter.id);
    if (roll < 0.6) {
      await new TBChapter().softDeleteChapter(chapter.id);
      return;
    }
    if (roll < 0.64) {
      await new TBChapter().restoreChapter(chapter.id);
      return;
    }
    if (roll < 0.67 && chapter.conflict === 0) {
      this._deletedForGood.add(chapter.id);
      await new TBChapter().hardDeleteChapter(chapter.id, chapter.usn === 0);
      return;
    }
    if (roll < 0.7) {
      const book = await new TBBook().findBook(this._pick(books));
      if (!book) return;
      book.name = `书${this._next++}`;
      await new TBBook().updateBook(book);
      return;
    }
    if (roll < 0.73) {
      const group = new GroupEntity();
      Object.assign(group, { id: this._id('g'), name: `组${this._next++}`, sort: this._next });
      await new TBGroup().createGroup(group);
      return;
    }
    return this._sync(roll < 0.85);
  }

  private async _newBook(): Promise<void> {
    const book = Object.assign(new BookEntity(), { id: this._id('b'), name: `书${this._next++}`, sort: this._next });
    await new TBBook().createBook(book);
  }

  private async _newChapter(bookId: string): Promise<void> {
    const id = this._id('c');
    const chapter = Object.assign(new ChapterEntity(), { id, bookId, title: `章${this._next++}`, sort: this._next });
    chapter.content = this._token(id);
    await new TBChapter().createChapter(chapter);
  }

  /** What the editor does: the stored row with new text, its usn and conflict mark as stored. */
  private async _edit(id: string): Promise<void> {
    const chapter = await new TBChapter().findChapter(id);
    if (!chapter) return;
    chapter.content += this._token(id);
    await new TBChapter().updateChapter(chapter, { containsContent: true });
  }

  private async _rename(id: string): Promise<void> {
    const chapter = await new TBChapter().findChapter(id);
    if (!chapter) return;
    chapter.title = `章${this._next++}`;
    await new TBChapter().updateChapter(chapter);
  }

  private async _move(id: string): Promise<void> {
    const chapter = await new TBChapter().findChapter(id);
    if (!chapter) return;
    chapter.sort = Math.floor(this._rand() * 1000);
    await new TBChapter().updateChapter(chapter);
  }

  /** A sync, sometimes with a fault at one HTTP step, sometimes with an edit while a push answer is held. */
  private async _sync(withFault: boolean): Promise<void> {
    if (withFault) {
      const push = this._rand() < 0.5;
      const path = this._pick(push ? PUSH_PATHS : PULL_PATHS);
      const fault = this._pick(FAULTS)(push);
      if (fault) this._service.sync.intercept(path, fault);
    } else if (this._rand() < 0.4) {
      // One of the chapters being pushed is edited before the server answers.
      this._service.sync.intercept('/app/sync/push/updateChapter', async (request, answer): Promise<Reply> => {
        const pushed = (request.body as { id: string }[]).map((row) => row.id);
        if (pushed.length > 0) await this._edit(this._pick(pushed));
        return answer();
      });
    }
    await SyncUtil.instance.doSync();
    // A fault whose path the run never reached must not strike a later run.
    this._service.sync.clearInterceptors();
  }

  /** Conflicts settled keeping the local version, then rounds of syncs until every device is clean and level. */
  private async _settle(): Promise<void> {
    for (let round = 0; round < 12; round++) {
      for (const device of this._devices) {
        this._use(device);
        const conflicts = await new TBChapter().findChapterList({ isConflict: true });
        if (conflicts.length > 0) {
          await resolveConflicts(
            conflicts.map((c) => c.id),
            true,
          );
        }
        await SyncUtil.instance.doSync();
      }
      if (await this._level()) return;
    }
  }

  private async _level(): Promise<boolean> {
    const serverUsn = this._service.sync.accountOf(this._user).usn;
    for (const device of this._devices) {
      this._use(device);
      if (await SyncUtil.instance.checkExistsDirtyData()) return false;
      if ((await new TBSync().findLastSyncUsn()) !== serverUsn) return false;
    }
    return true;
  }

  /** The live rows of a device, as comparable lines. */
  private async _liveRows(): Promise<string[]> {
    const lines: string[] = [];
    for (const group of await new TBGroup().findGroupList({ isExpunged: false })) lines.push(`group ${group.id} ${group.name} ${group.sort}`);
    for (const book of await new TBBook().findBookList({ isExpunged: false })) lines.push(`book ${book.id} ${book.name} ${book.groupId} ${book.sort} ${book.deletedAt}`);
    for (const c of await new TBChapter().findChapterList({ isExpunged: false, containsContent: true })) {
      lines.push(`chapter ${c.id} ${c.bookId} ${c.volumeId} ${c.title} ${c.sort} ${c.deletedAt} ${c.content}`);
    }
    return lines.sort();
  }

  private _serverRows(): string[] {
    const account = this._service.sync.accountOf(this._user);
    const live = (syncClass: SyncClass) => [...account.rows[syncClass].values()].filter((row) => Number(row.expunged ?? 0) !== 1);
    const lines: string[] = [];
    for (const g of live('group')) lines.push(`group ${g.id} ${String(g.name)} ${String(g.sort)}`);
    for (const b of live('book')) lines.push(`book ${b.id} ${String(b.name)} ${String(b.groupId)} ${String(b.sort)} ${String(b.deletedAt)}`);
    for (const c of live('chapter')) {
      lines.push(`chapter ${c.id} ${String(c.bookId)} ${String(c.volumeId)} ${String(c.title)} ${String(c.sort)} ${String(c.deletedAt)} ${String(c.content)}`);
    }
    return lines.sort();
  }

  private async _check(): Promise<string[]> {
    const problems: string[] = [];
    const server = this._serverRows();
    const serverUsn = this._service.sync.accountOf(this._user).usn;
    const kept = new Set<string>();
    for (const device of this._devices) {
      this._use(device);
      const rows = await this._liveRows();
      if (JSON.stringify(rows) !== JSON.stringify(server)) {
        const only = rows.filter((r) => !server.includes(r)).slice(0, 2);
        const missing = server.filter((r) => !rows.includes(r)).slice(0, 2);
        problems.push(`${device.name}: rows differ from the server (only here: ${JSON.stringify(only)}, missing: ${JSON.stringify(missing)})`);
      }
      if ((await new TBChapter().getTotalRow({ isDirty: true })) > 0 || (await SyncUtil.instance.checkExistsDirtyData())) problems.push(`${device.name}: dirty rows remain`);
      if (await SyncUtil.instance.checkExistsConflictData()) problems.push(`${device.name}: conflicts remain`);
      const last = await new TBSync().findLastSyncUsn();
      if (last !== serverUsn) problems.push(`${device.name}: lastSyncUsn ${last}, server ${serverUsn}`);
      for (const c of await new TBChapter().findChapterList({ containsContent: true })) kept.add(c.content + c.title);
      for (const id of new Set(this._tokens.values())) {
        const copy = await new TBChapterConflict().findChapter(id);
        if (copy) kept.add(copy.content);
        for (const history of await new TBChapterHistory().findHistoryListByChapterId(id)) kept.add(history.content);
      }
    }
    const everything = [...kept].join('\n');
    for (const [token, chapterId] of this._tokens) {
      if (this._deletedForGood.has(chapterId)) continue;
      if (!everything.includes(token)) problems.push(`token ${token} of chapter ${chapterId} is lost`);
    }
    return problems;
  }
}
