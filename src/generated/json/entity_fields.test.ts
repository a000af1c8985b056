/*
 * Runs the same checks over the registered entity types: the key order they write, a loss-free
 * round trip, and tolerance of values of the wrong kind. `expectedKeys` states by hand what the
 * output must look like, while `fieldTables` supplies the real tables, from which `sample` builds
 * input. `read` then goes through the registry in jsonConvert, so a type that is missing there
 * fails too. A new entity has to be added to both records, and to `withMandatory` if it has
 * mandatory fields.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPrintHook, type PrintHook } from '../../utils/print_zone';
import { UnsetFieldError } from '../../entity/mandatory_field';
import { jsonConvert } from './json_convert';
import type { JsonFields } from './json_fields';
import type { JsonMap, JsonWritable } from './json_kind';
import { bookEntityJsonFields } from './book_entity_json';
import { chapterEntityJsonFields } from './chapter_entity_json';
import { codeWordRankEntityJsonFields } from './code_word_rank_entity_json';
import { correctedFragmentEntityJsonFields } from './corrected_fragment_entity_json';
import { deviceEntityJsonFields } from './device_entity_json';
import { dynamicFontEntityJsonFields } from './dynamic_font_entity_json';
import { editorFeatureJsonFields } from './editor_feature_json';
import { faqEntityJsonFields } from './faq_entity_json';
import { groupEntityJsonFields } from './group_entity_json';
import { historyEntityJsonFields } from './history_entity_json';
import { noticeEntityJsonFields } from './notice_entity_json';
import { punctuationDetailJsonFields } from './punctuation_detail_json';
import { randomNameEntityJsonFields } from './random_name_entity_json';
import { roomEntityJsonFields } from './room_entity_json';
import { roomMessageEntityJsonFields } from './room_message_entity_json';
import { roomPkRecordEntityJsonFields } from './room_pk_record_entity_json';
import { roomUserEntityJsonFields } from './room_user_entity_json';
import { statisticEntityJsonFields } from './statistic_entity_json';
import { storageEntityJsonFields } from './storage_entity_json';
import { taskEntityJsonFields } from './task_entity_json';
import { trashEntityJsonFields } from './trash_entity_json';
import { userEntityJsonFields } from './user_entity_json';
import { versionUpgradeEntityJsonFields } from './version_upgrade_entity_json';
import { vipLevelEntityJsonFields } from './vip_level_entity_json';
import { volumeEntityJsonFields } from './volume_entity_json';

// The key order every writer must keep (the server and the sync pushes see
// it), written out independently of the descriptor tables.
const SYNC = 'usn dirty expunged createdAt updatedAt deletedAt';
/**
 * Each text is split at the spaces and compared as an ordered list, so moving a name changes what
 * the test demands. `day` is absent from StatisticEntity although the class has it as a mandatory
 * field: it is not part of the written JSON.
 */
const expectedKeys: Record<string, string> = {
  BookEntity: `id userId groupId recentChapterId cover name author tag quickInput sort ${SYNC} volumeCount chapterCount outlineCount chapterWordCount outlineWordCount`,
  VolumeEntity: `id userId bookId title sort ${SYNC}`,
  ChapterEntity: 'id userId bookId volumeId title content wordCount type sort usn conflict dirty expunged createdAt updatedAt deletedAt',
  GroupEntity: 'id userId name sort usn dirty expunged createdAt updatedAt',
  HistoryEntity: 'id chapterId title content wordCount createdAt updatedAt',
  StatisticEntity: 'id userId inputSeconds inputWordCount usn dirty createdAt updatedAt',
  TrashEntity: 'dataId dataType usn',
  EditorFeature: 'name desc type icon punctuationDetail position order',
  PunctuationDetail: 'startChar endChar',
  UserEntity: 'id mobile nick avatar birthday gender provinceCity status gold vip vipEndAt createdAt openApple openQQ openWB openWX',
  VipLevelEntity: 'name icon level vipExpStart vipExpEnd deviceCount syncPoint trashPeriod roomMaxUserCount customFontCount',
  DeviceEntity: 'id userId name uuid status platform lastLoginAt createdAt updatedAt',
  StorageEntity: 'usedSP totalSP expungedSP',
  VersionUpgradeEntity: 'id clientType version downloadUrl upgradeType upgradePoint createdAt updatedAt',
  TaskEntity: 'taskName taskType routeName awardGold currentCount count',
  NoticeEntity: 'id title url imgUrl endAt createdAt updatedAt',
  FaqEntity: 'id title content faqType sort createdAt updatedAt',
  CorrectedFragmentEntity: 'beginPos endPos oriFrag correctFrag',
  CodeWordRankEntity: 'userId avatar gender nick vipIcon wordCount',
  DynamicFontEntity: 'fontName fontFamily type path',
  RandomNameEntity: 'id type location category condition content',
  RoomEntity: 'id ownerUserId name remark maxUserCount mode target password status autoStart startedAt createdAt updatedAt',
  RoomUserEntity: 'id roomId userId userNick userAvatar deviceId deviceName deviceUuid wordCount status joinIndex lastWriteAt createdAt updatedAt',
  RoomMessageEntity: 'content fromUser type time',
  RoomPkRecordEntity: 'id userId participate progress roomMode status createdAt updatedAt',
};

/**
 * The keys must match the names of the nested kinds, because `sample` looks up a nested record
 * here by its kind's name.
 */
const fieldTables: Record<string, JsonFields<never>> = {
  BookEntity: bookEntityJsonFields,
  ChapterEntity: chapterEntityJsonFields,
  CodeWordRankEntity: codeWordRankEntityJsonFields,
  CorrectedFragmentEntity: correctedFragmentEntityJsonFields,
  DeviceEntity: deviceEntityJsonFields,
  DynamicFontEntity: dynamicFontEntityJsonFields,
  EditorFeature: editorFeatureJsonFields,
  FaqEntity: faqEntityJsonFields,
  GroupEntity: groupEntityJsonFields,
  HistoryEntity: historyEntityJsonFields,
  NoticeEntity: noticeEntityJsonFields,
  PunctuationDetail: punctuationDetailJsonFields,
  RandomNameEntity: randomNameEntityJsonFields,
  RoomEntity: roomEntityJsonFields,
  RoomMessageEntity: roomMessageEntityJsonFields,
  RoomPkRecordEntity: roomPkRecordEntityJsonFields,
  RoomUserEntity: roomUserEntityJsonFields,
  StatisticEntity: statisticEntityJsonFields,
  StorageEntity: storageEntityJsonFields,
  TaskEntity: taskEntityJsonFields,
  TrashEntity: trashEntityJsonFields,
  UserEntity: userEntityJsonFields,
  VersionUpgradeEntity: versionUpgradeEntityJsonFields,
  VipLevelEntity: vipLevelEntityJsonFields,
  VolumeEntity: volumeEntityJsonFields,
};

// Types that have mandatory fields: an empty map reads, but cannot be written.
const withMandatory = new Set([
  'BookEntity', 'VolumeEntity', 'ChapterEntity', 'GroupEntity', 'HistoryEntity', 'StatisticEntity',
  'EditorFeature', 'PunctuationDetail', 'DynamicFontEntity', 'RandomNameEntity',
]);

/**
 * One member name for each enum kind, keyed by the kind's name. The round trip compares output
 * with input, so the text must be the form in which the member is written.
 */
const enumSamples: Record<string, string> = { EditorFeatureType: 'punctuation', EditorFeaturePosition: 'bottomRight' };

/** A map holding a distinct value of the right kind under every JSON key. */
function sample(type: string): JsonMap {
  const map: JsonMap = {};
  // Numbers depend on the position in the table, giving 1, 8, 15 and so on, so two swapped int
  // fields would show up. For UserEntity, `id` at index 0 gets 1, `gold` at index 8 gets 57, and
  // `openApple` at index 12 gets true. A kind that is neither basic nor an enum is a nested record
  // and is built by recursion.
  fieldTables[type].forEach(({ key, kind }, index) => {
    if (kind.name === 'String') map[key] = `${key}·文`;
    else if (kind.name === 'int') map[key] = index * 7 + 1;
    else if (kind.name === 'bool') map[key] = index % 2 === 0;
    else if (kind.name in enumSamples) map[key] = enumSamples[kind.name];
    else map[key] = sample(kind.name);
  });
  return map;
}

function read(type: string, json: JsonMap): JsonWritable {
  const reader = jsonConvert.classes.get(type);
  // Names the type in the failure, which a call on null would not do.
  if (reader === null) throw new Error(`${type} is not registered`);
  return reader(json) as JsonWritable;
}

const types = Object.keys(expectedKeys);

// Wrong kinds print their debug lines; keep them out of the test output.
let previousHook: PrintHook;
// The hook is shared by the whole module, so the one found here is kept and put back after each
// test.
beforeEach(() => {
  previousHook = setPrintHook(() => undefined);
});
afterEach(() => {
  setPrintHook(previousHook);
});

describe('every registered entity', () => {
  test('has a descriptor table and is registered', () => {
    // Sorted copies are compared because the order of registration does not matter. The check
    // works both ways: a registered type without expected keys fails just like an expected type
    // that is not registered.
    expect([...jsonConvert.classes.keys].sort()).toEqual([...types].sort());
    expect(Object.keys(fieldTables).sort()).toEqual([...types].sort());
  });

  test.each(types)('%s writes its keys in declaration order and round-trips', (type) => {
    const json = sample(type);
    const written = read(type, json).toJson();
    // Order needs a check of its own, since toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(expectedKeys[type].split(' '));
    expect(written).toEqual(json);
    // Reads the written map once more and passes it through text, where JSON.stringify calls
    // toJson, to show that a second trip changes nothing.
    expect(JSON.parse(JSON.stringify(read(type, written)))).toEqual(json);
  });

  // Every value has a text form, and every text is a bool (true or not), so
  // only numbers, members and nested records can be of the wrong kind.
  test.each(types)('%s reads values of the wrong kind as if the keys were absent', (type) => {
    const fields = fieldTables[type].filter(({ kind }) => kind.name !== 'String' && kind.name !== 'bool');
    // An array holding the key's own name is neither a number, an enum member nor a map, so it is
    // wrong for each kind left after the filter.
    const wrong: JsonMap = Object.fromEntries(fields.map(({ key }) => [key, [key]]));
    const fromWrong = read(type, wrong);
    const fromEmpty = read(type, {});
    // These types cannot be written from an empty map, so there is no output to compare; the wrong
    // map has still been read above without an error.
    if (withMandatory.has(type)) {
      expect(() => fromEmpty.toJson()).toThrow(UnsetFieldError);
    } else {
      const empty = fromEmpty.toJson();
      // Comparing the written maps shows that a wrong value leaves the same default behind as a
      // missing key.
      expect(fromWrong.toJson()).toEqual(empty);
      expect(Object.keys(empty)).toEqual(expectedKeys[type].split(' '));
      // Defaults are limited to null, 0 and empty text, so a missing bool or nested record must
      // come out as null, not as false or an empty map.
      expect(Object.values(empty).every((v) => v === null || v === 0 || v === '')).toBe(true);
    }
  });
});

describe('reading something that is not a map', () => {
  test.each<unknown>([null, [], 'text', 5])('%j is an error for the caller', (value) => {
    // A wrong value inside a map is tolerated, but a wrong outer value is not: the cast gets it
    // past the type check so that the reader itself must throw.
    expect(() => read('TrashEntity', value as JsonMap)).toThrow(TypeError);
  });
});
