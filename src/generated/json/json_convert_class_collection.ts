/*
 * Looks up, by type name, the function that builds an entity from a JSON map. JsonConvert creates
 * one collection when its classes are first asked for, then passes a kind's name to get for each
 * value that is not yet an instance of the wanted entity. The reader it receives is called with a
 * shallow copy of the map. A name without an entry yields null, which the converter turns into an
 * error, a printed line and a null result.
 */
import { BookEntity } from '../../entity/book_entity';
import { ChapterEntity } from '../../entity/chapter_entity';
import { CodeWordRankEntity } from '../../entity/code_word_rank_entity';
import { CorrectedFragmentEntity } from '../../entity/corrected_fragment_entity';
import { DeviceEntity } from '../../entity/device_entity';
import { DynamicFontEntity } from '../../entity/dynamic_font_entity';
import { EditorFeature } from '../../entity/editor_feature';
import { FaqEntity } from '../../entity/faq_entity';
import { GroupEntity } from '../../entity/group_entity';
import { HistoryEntity } from '../../entity/history_entity';
import { NoticeEntity } from '../../entity/notice_entity';
import { PunctuationDetail } from '../../entity/punctuation_detail';
import { RandomNameEntity } from '../../entity/random_name_entity';
import { RoomEntity } from '../../entity/room_entity';
import { RoomMessageEntity } from '../../entity/room_message_entity';
import { RoomPkRecordEntity } from '../../entity/room_pk_record_entity';
import { RoomUserEntity } from '../../entity/room_user_entity';
import { StatisticEntity } from '../../entity/statistic_entity';
import { StorageEntity } from '../../entity/storage_entity';
import { TaskEntity } from '../../entity/task_entity';
import { TrashEntity } from '../../entity/trash_entity';
import { UserEntity } from '../../entity/user_entity';
import { VersionUpgradeEntity } from '../../entity/version_upgrade_entity';
import { VipLevelEntity } from '../../entity/vip_level_entity';
import { VolumeEntity } from '../../entity/volume_entity';
import type { JsonReader } from './json_value_convert';

export type { JsonReader } from './json_value_convert';

/**
 * The registered entity types, by type name, each with its reader. Filled
 * once by the constructor and never changed; the readers reach their classes
 * only when called, so this table can be made while entity modules load.
 */
export class JsonConvertClassCollection {
  /**
   * Each key must equal the name given to entityKind for that class, since the lookup compares
   * nothing else: the kind named 'FaqEntity' finds the 'FaqEntity' row. With a differing spelling,
   * that entity would convert to null through JsonConvert even though its class has a fromJson.
   * Row order is also visible outside, through keys.
   */
  readonly #readers: ReadonlyMap<string, JsonReader> = new Map<string, JsonReader>([
    ['BookEntity', (json) => BookEntity.fromJson(json)],
    ['ChapterEntity', (json) => ChapterEntity.fromJson(json)],
    ['GroupEntity', (json) => GroupEntity.fromJson(json)],
    ['HistoryEntity', (json) => HistoryEntity.fromJson(json)],
    ['StatisticEntity', (json) => StatisticEntity.fromJson(json)],
    ['TrashEntity', (json) => TrashEntity.fromJson(json)],
    ['VolumeEntity', (json) => VolumeEntity.fromJson(json)],
    ['CorrectedFragmentEntity', (json) => CorrectedFragmentEntity.fromJson(json)],
    ['DynamicFontEntity', (json) => DynamicFontEntity.fromJson(json)],
    ['PunctuationDetail', (json) => PunctuationDetail.fromJson(json)],
    ['EditorFeature', (json) => EditorFeature.fromJson(json)],
    ['FaqEntity', (json) => FaqEntity.fromJson(json)],
    ['NoticeEntity', (json) => NoticeEntity.fromJson(json)],
    ['RandomNameEntity', (json) => RandomNameEntity.fromJson(json)],
    ['CodeWordRankEntity', (json) => CodeWordRankEntity.fromJson(json)],
    ['RoomEntity', (json) => RoomEntity.fromJson(json)],
    ['RoomMessageEntity', (json) => RoomMessageEntity.fromJson(json)],
    ['RoomPkRecordEntity', (json) => RoomPkRecordEntity.fromJson(json)],
    ['RoomUserEntity', (json) => RoomUserEntity.fromJson(json)],
    ['TaskEntity', (json) => TaskEntity.fromJson(json)],
    ['DeviceEntity', (json) => DeviceEntity.fromJson(json)],
    ['StorageEntity', (json) => StorageEntity.fromJson(json)],
    ['UserEntity', (json) => UserEntity.fromJson(json)],
    ['VipLevelEntity', (json) => VipLevelEntity.fromJson(json)],
    ['VersionUpgradeEntity', (json) => VersionUpgradeEntity.fromJson(json)],
  ]);

  /**
   * The match is exact and case-sensitive. Because the table is a Map, inherited object names such
   * as "constructor" are not found.
   */
  containsKey(type: string): boolean {
    return this.#readers.has(type);
  }

  /** The reader registered under the type name, or null. */
  get(type: string): JsonReader | null {
    // The converter tests for a missing reader with === null, so an undefined from the Map would
    // slip past that test and be called as a function.
    return this.#readers.get(type) ?? null;
  }

  /** The registered type names in the order of registration. */
  get keys(): readonly string[] {
    // Spreading makes a new array on every access, so a caller that alters it leaves the registry
    // untouched.
    return [...this.#readers.keys()];
  }
}
