/*
 * Checks the JSON reading and writing of several smaller entities: codes and numbers are converted
 * to the type of their field, missing keys give a default or stay unset, and some records have
 * their JSON text as their text form.
 */
import { describe, expect, test } from 'vitest';
import { DeviceEntity } from './device_entity';
import { DynamicFontEntity } from './dynamic_font_entity';
import { RandomNameEntity } from './random_name_entity';
import { StorageEntity } from './storage_entity';
import { TrashEntity } from './trash_entity';
import { VersionUpgradeEntity } from './version_upgrade_entity';
import { UnsetFieldError } from './mandatory_field';
import { RoomEntity } from './room_entity';

describe('codes sent as numbers read as texts', () => {
  // Each row passes a function, so the entity is read inside its own test and a failure there is
  // reported under that row's name.
  test.each([
    ['device platform', () => DeviceEntity.fromJson({ platform: 3 }).platform, '3'],
    ['deletion data type', () => TrashEntity.fromJson({ dataType: 2 }).dataType, '2'],
    ['room status', () => RoomEntity.fromJson({ status: 2 }).status, '2'],
  ])('%s', (_what, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('StorageEntity', () => {
  test('a storage reply without expungedSP gives 0 for it', () => {
    // The total arrives as a text and becomes the number 1000, while the missing key falls back to
    // 0, not null.
    const storage = StorageEntity.fromJson({ usedSP: 120, totalSP: '1000' });
    expect([storage.usedSP, storage.totalSP, storage.expungedSP]).toEqual([120, 1000, 0]);
  });
});

describe('DynamicFontEntity', () => {
  // Builds a new entry on each call, so no test can alter the one another test uses.
  function font(): DynamicFontEntity {
    const entry = new DynamicFontEntity();
    entry.fontName = '霞鹜文楷';
    entry.fontFamily = 'LXGWWenKai';
    entry.type = 1;
    entry.path = 'assets/fonts/LXGWWenKai-Regular.ttf';
    return entry;
  }

  test('written and read back, the four values are the same; its text form is its JSON', () => {
    // `String` calls the entity's own `toString`, which is what makes the result parseable as
    // JSON.
    const text = String(font());
    expect(JSON.parse(text)).toEqual({ fontName: '霞鹜文楷', fontFamily: 'LXGWWenKai', type: 1, path: 'assets/fonts/LXGWWenKai-Regular.ttf' });
    expect(DynamicFontEntity.fromJson(JSON.parse(text)).toJson()).toEqual(font().toJson());
  });

  test('an entry without path leaves it unset, and writing it again raises an error', () => {
    // Destructuring takes `path` out, so `rest` lacks the key altogether.
    const { path: _path, ...rest } = font().toJson();
    const entry = DynamicFontEntity.fromJson(rest);
    expect(entry.fontName).toBe('霞鹜文楷');
    expect(() => entry.path).toThrow(UnsetFieldError);
    expect(() => entry.toJson()).toThrow("Field 'path' of DynamicFontEntity");
  });

  // Empty texts and type 0 are set values: the getter throws on undefined alone, so a falsy value
  // can be read and written.
  test('the system font keeps its empty family and path', () => {
    const system = DynamicFontEntity.fromJson({ fontName: '系统字体', fontFamily: '', type: 0, path: '' });
    expect(system.toJson()).toEqual({ fontName: '系统字体', fontFamily: '', type: 0, path: '' });
  });
});

describe('VersionUpgradeEntity and RandomNameEntity', () => {
  test('the version record gives its JSON text as its text form', () => {
    const version = VersionUpgradeEntity.fromJson({ version: '1.2.3', upgradeType: '1', clientType: 1 });
    // The template literal goes through `toString`. The upgrade type sent as '1' comes out as the
    // number 1, and the missing id is written as null.
    expect(JSON.parse(`${version}`)).toMatchObject({ id: null, version: '1.2.3', upgradeType: 1, clientType: 1 });
  });

  test('a new name row starts unset; a database row fills it', () => {
    // Construction itself succeeds; it is reading `content` that throws.
    expect(() => new RandomNameEntity().content).toThrow(UnsetFieldError);
    const row = { id: 9, type: '1', location: '2', category: '10', condition: '0', content: '林' };
    // The codes look like numbers but must stay texts: '10' has to come back as '10', while `id`
    // remains a number.
    expect(RandomNameEntity.fromJson(row).toJson()).toEqual(row);
  });
});
