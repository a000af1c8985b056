import { $ChapterEntityFromJson, $ChapterEntityToJson } from '../generated/json/chapter_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { SyncedEntity } from './synced_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A chapter (type 0) or an outline item (types 1 to 6: 作品大纲, 分卷大纲,
 * 章节大纲, 灵感记录, 角色设定, 其他大纲); tables book_chapter and, for the
 * server's copy of a conflicting chapter, book_chapter_conflict.
 */
export class ChapterEntity extends SyncedEntity {
  declare id: string;
  userId = 0;
  declare bookId: string;
  /** Empty for a loose chapter and for outline items. */
  volumeId = '';
  declare title: string;
  content = '';
  /** As `StringUtil.getTextContentCount` counts the body. */
  wordCount = 0;
  type = 0;
  sort = 0;
  /** 1: a server copy waits in the conflict table. */
  conflict = 0;
  deletedAt = 0;
  isSelected = false;
  key: string | null = null;

  constructor() {
    super();
    defineMandatoryFields(this, 'ChapterEntity', ['id', 'bookId', 'title']);
  }

  static fromJson(json: JsonMap): ChapterEntity {
    return $ChapterEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ChapterEntityToJson(this);
  }

  /**
   * Whether the other copy holds the same stored record: every column compared,
   * `userId` and the screen state (`isSelected`, `key`) left out.
   */
  isEqualTo(other: ChapterEntity | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    return (
      this.id === other.id &&
      this.bookId === other.bookId &&
      this.volumeId === other.volumeId &&
      this.title === other.title &&
      this.content === other.content &&
      this.wordCount === other.wordCount &&
      this.type === other.type &&
      this.sort === other.sort &&
      this.usn === other.usn &&
      this.conflict === other.conflict &&
      this.dirty === other.dirty &&
      this.expunged === other.expunged &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.deletedAt === other.deletedAt
    );
  }
}
