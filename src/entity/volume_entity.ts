import { $VolumeEntityFromJson, $VolumeEntityToJson } from '../generated/json/volume_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { ChapterEntity } from './chapter_entity';
import { SyncedEntity } from './synced_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A volume of a book (table book_volume), with its chapters when loaded as a tree.
 */
export class VolumeEntity extends SyncedEntity {
  declare id: string;
  userId = 0;
  declare bookId: string;
  declare title: string;
  sort = 0;
  deletedAt = 0;
  isExpanded = false;
  /** Identity key for reorderable lists, made on demand by the screens. */
  key: string | null = null;
  chapterList: ChapterEntity[] = [];

  constructor() {
    super();
    defineMandatoryFields(this, 'VolumeEntity', ['id', 'bookId', 'title']);
  }

  static fromJson(json: JsonMap): VolumeEntity {
    return $VolumeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VolumeEntityToJson(this);
  }

  /** The number of loaded chapters. */
  get chapterCount(): number {
    return this.chapterList.length;
  }

  /** The words of the loaded chapters (0 when none are loaded). */
  get wordCount(): number {
    return this.chapterList.reduce((sum, chapter) => sum + chapter.wordCount, 0);
  }

  get isDirty(): boolean {
    return this.dirty === 1;
  }
}
