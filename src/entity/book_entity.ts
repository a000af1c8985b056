import { $BookEntityFromJson, $BookEntityToJson } from '../generated/json/book_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { ChapterEntity } from './chapter_entity';
import { VolumeEntity } from './volume_entity';
import { SyncedEntity } from './synced_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A book of the bookshelf (table book), and, when loaded as a tree, its
 * volumes, loose chapters and outline items.
 */
export class BookEntity extends SyncedEntity {
  declare id: string;
  /** The owner; set only for a push, never stored. */
  userId = 0;
  /** Empty: on the shelf root. */
  groupId = '';
  recentChapterId = '';
  /** Empty, a sandbox file reference, or the object-store key once uploaded. */
  cover = '';
  declare name: string;
  author = '';
  tag = '';
  /** Quick-input phrases joined by ";". */
  quickInput = '';
  sort = 0;
  deletedAt = 0;
  /** The five counts are computed by the book queries, not stored. */
  volumeCount = 0;
  chapterCount = 0;
  outlineCount = 0;
  chapterWordCount = 0;
  outlineWordCount = 0;
  /** Ticked in the batch-edit screen. */
  isSelected = false;
  chapterList: ChapterEntity[] = [];
  volumeList: VolumeEntity[] = [];
  outlineList: ChapterEntity[] = [];

  constructor() {
    super();
    defineMandatoryFields(this, 'BookEntity', ['id', 'name']);
  }

  static fromJson(json: JsonMap): BookEntity {
    return $BookEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BookEntityToJson(this);
  }

  /** A new list: the volumes, then the loose chapters; outline items are not in it. */
  get itemList(): (VolumeEntity | ChapterEntity)[] {
    return [...this.volumeList, ...this.chapterList];
  }

  /**
   * The outline item with this id, else the chapter with it (loose or inside
   * a volume) of a book loaded as a tree, else null.
   */
  getChapterEntity(id: string): ChapterEntity | null {
    const outline = this.outlineList.find((item) => item.id === id);
    if (outline !== undefined) return outline;
    for (const item of this.itemList) {
      if (item instanceof VolumeEntity) {
        const chapter = item.chapterList.find((c) => c.id === id);
        if (chapter !== undefined) return chapter;
      } else if (item.id === id) {
        return item;
      }
    }
    return null;
  }
}
