/*
 * Covers the settings store from first start to damaged file, over an in-memory files port. Each
 * test begins with an empty port and a freshly opened box. A restart is played by calling `init`
 * again on the same port, which drops the box held in memory and reads the file anew, so a value
 * that survives it was really written.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { files, setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { HiveUtil, SETTINGS_KEYS, type SettingsKey } from './hive_util';
import { LogUtil } from './log_util';

const BOX = '/support/hive/settings.json';
const hive = () => HiveUtil.instance;
const restart = () => HiveUtil.init();

// The port has to be in place before `init`, which asks it for the support folder and opens the
// box there.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  vi.restoreAllMocks();
  await HiveUtil.init();
});

describe('settings store', () => {
  // The keys come from a loop as plain strings, so `as never` gets them past the getters' types,
  // which accept only keys of the matching kind.
  const getters = {
    bool: (k: string) => hive().getBool(k as never),
    int: (k: string) => hive().getInt(k as never),
    double: (k: string) => hive().getDouble(k as never),
    string: (k: string) => hive().getString(k as never),
    stringList: (k: string) => hive().getStringList(k as never),
    intList: (k: string) => hive().getIntList(k as never),
  };
  const zero = { bool: false, int: 0, double: 0, string: '', stringList: [], intList: [] };

  test('on a fresh install every key reads its default through the getter of its kind', () => {
    for (const [key, rule] of Object.entries(SETTINGS_KEYS)) {
      // Reading must not store anything, so the key has to be absent here.
      expect(hive().containsKey(key as SettingsKey)).toBe(false);
      // Keys whose keeper writes a default read the kind's zero until it has.
      expect(getters[rule.kind](key), key).toEqual('written' in rule ? zero[rule.kind] : rule.defaultValue);
    }
  });

  test('every kind is visible at once and read back after a restart', async () => {
    const puts = [
      hive().setBool('agreePrivacy', true),
      hive().setBool('token', 'tok'),
      hive().setBool('importFontList', ['{"fontFamily":"a"}']),
      hive().setInt('appUsageCount', 3),
      hive().setDouble('feePer1kWords', 12.5),
      hive().setIntList('gesturePassword', [0, 4, 8]),
    ];
    // Read before the puts are awaited: a value must be visible while its write is still under
    // way.
    expect(hive().getString('token')).toBe('tok');
    expect(hive().getIntList('gesturePassword')).toEqual([0, 4, 8]);
    await Promise.all(puts);
    await restart();
    expect(hive().getBool('agreePrivacy')).toBe(true);
    expect(hive().getString('token')).toBe('tok');
    expect(hive().getStringList('importFontList')).toEqual(['{"fontFamily":"a"}']);
    expect(hive().getInt('appUsageCount')).toBe(3);
    expect(hive().getDouble('feePer1kWords')).toBe(12.5);
    expect(hive().getIntList('gesturePassword')).toEqual([0, 4, 8]);
  });

  // Removing a key that was never stored is no error, and an empty list counts as a stored value,
  // so its key stays present after a restart.
  test('remove, empty lists and copies', async () => {
    await hive().remove('user');
    expect(hive().getString('user')).toBe('');
    await hive().setBool('token', 't');
    await hive().remove('token');
    await hive().setIntList('gesturePassword', []);
    await restart();
    expect(hive().containsKey('token')).toBe(false);
    expect(hive().containsKey('gesturePassword')).toBe(true);
    expect(hive().getIntList('gesturePassword')).toEqual([]);
    const list = hive().getStringList('diySensitiveList');
    // The key is absent, so each read hands out a new empty array and the push reaches nobody
    // else.
    list.push('mutated');
    expect(hive().getStringList('diySensitiveList')).toEqual([]);
  });

  test('a value of the wrong kind is refused on write and an error on read', async () => {
    // 1.5 is a number but not an integer. The refusal arrives as a rejected promise rather than a
    // direct throw, and the box is left untouched.
    await expect(hive().setInt('appUsageCount', 1.5)).rejects.toThrow(TypeError);
    await expect(hive().setBool('agreePrivacy', 'yes' as never)).rejects.toThrow(TypeError);
    expect(hive().containsKey('appUsageCount')).toBe(false);
    // Writing the file directly goes round the check in `write`. The text is valid JSON, so the
    // box opens, and the wrong kind shows only when the key is read.
    await files().writeFile(BOX, new TextEncoder().encode('{"isDarkMode":"yes"}'));
    await restart();
    expect(() => hive().getBool('isDarkMode')).toThrow(TypeError);
  });

  test('an unreadable box is set aside, logged as an error, and start-up goes on', async () => {
    // The JSON breaks off inside "user". Although "token" before it is complete, nothing is
    // salvaged: the token reads as empty below, and the original bytes are kept in the file set
    // aside.
    const garbage = new TextEncoder().encode('{"token":"abc","user":{');
    await files().writeFile(BOX, garbage);
    const errors = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    await restart();
    expect(errors).toHaveBeenCalledTimes(1);
    const aside = (await files().list('/support/hive')).filter((n) => n.startsWith('settings.corrupt-'));
    expect(aside).toHaveLength(1);
    // The log must name the full path, as that is how the old settings can be found again.
    expect(String(errors.mock.calls[0][0])).toContain(`/support/hive/${aside[0]}`);
    expect(await files().readFile(`/support/hive/${aside[0]}`)).toEqual(garbage);
    expect(hive().getString('token')).toBe('');
    await hive().setBool('agreePrivacy', true);
    await restart();
    expect(hive().getBool('agreePrivacy')).toBe(true);
  });

  test('use before init is a bug and says so', async () => {
    // `beforeEach` has already initialised the imported class, and its box is static. Resetting
    // the module registry makes the import below evaluate the module again, with no box open.
    vi.resetModules();
    const { HiveUtil: Fresh } = await import('./hive_util');
    // Getting `instance` works without a box; the error comes from the first read.
    expect(() => Fresh.instance.getBool('isDarkMode')).toThrow(/before HiveUtil.init/);
  });
});
