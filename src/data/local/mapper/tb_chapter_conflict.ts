import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { ChapterTable } from '../writer_schema';
import { TBChapter } from './tb_chapter';

/**
 * The server's copy of a chapter whose sync collided with a local change
 * (table book_chapter_conflict). Only the class-choosing operations of
 * `TBChapter` are meant for it: create, update, find one and delete.
 */
export class TBChapterConflict extends TBChapter {
  static override readonly tableName: ChapterTable = 'book_chapter_conflict';

  /** Stores the server's copy of a chapter, clean, in place of any copy set aside for it before. */
  async keepServerCopy(row: ChapterEntity): Promise<void> {
    if ((await this.findChapter(row.id)) === null) await this.createChapter(row, { isSyncData: true });
    else await this.updateChapter(row, { isSyncData: true, containsContent: true });
  }
}
