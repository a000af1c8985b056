import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../../data/local/mapper/tb_chapter_conflict';
import { LogUtil } from '../../../utils/log_util';

/** The start of the message of a conflict whose server copy (or local row) has gone. */
export const CONFLICT_DATA_ERROR_1 = '冲突章节数据异常1: ';
export const CONFLICT_DATA_ERROR_2 = '冲突章节数据异常2: ';
export const TRANSACTION_FAILED = '事务操作失败';

/** How a resolution ended: done, a conflict whose rows have gone (its id), or a database failure. */
export type ConflictResolution = { ok: true } | { ok: false; missingId: string | null };

class MissingConflictRow extends Error {
  constructor(readonly id: string) {
    super(`${CONFLICT_DATA_ERROR_2}${id}`);
  }
}

/**
 * Settles the conflicts of the given chapter ids in one transaction, keeping
 * either every local version or every server copy. Both rows are read again
 * inside the transaction, so what is written is what the tables hold then (a
 * pull may have replaced the copy since the screen read it); a pair that has
 * gone rolls the whole batch back. The taken version is written with
 * conflict 0, dirty 1, its own usn and a new update time, and the copy is
 * deleted, so the next push sends it.
 */
export async function resolveConflicts(ids: readonly string[], keepLocal: boolean): Promise<ConflictResolution> {
  let missingId: string | null = null;
  const ok = await TBBase.runTransaction(async (txn) => {
    const chapters = new TBChapter(txn);
    const copies = new TBChapterConflict(txn);
    for (const id of ids) {
      const local = await chapters.findChapter(id);
      const server = await copies.findChapter(id);
      if (!local || !server) {
        LogUtil.e(`${CONFLICT_DATA_ERROR_2}${id}`);
        missingId = id;
        throw new MissingConflictRow(id);
      }
      const taken = keepLocal ? local : server;
      taken.conflict = 0;
      await chapters.updateChapter(taken, { containsContent: true });
      await copies.deleteChapterFromDB(id);
    }
  });
  return ok ? { ok: true } : { ok: false, missingId };
}

/** The toast of a failed batch: the id of the conflict that had gone, or the database's failure. */
export function batchFailureText(result: { missingId: string | null }): string {
  return result.missingId === null ? TRANSACTION_FAILED : `${CONFLICT_DATA_ERROR_2}${result.missingId}`;
}
