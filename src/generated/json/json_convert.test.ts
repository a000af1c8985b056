/*
 * Pins down what jsonConvert returns for each sort of kind and, just as strictly, how many debug
 * lines it prints on the way. A mock print hook is installed before each test and the earlier hook
 * put back afterwards, so the line counts belong to one test alone. The cases run from primitives
 * through dates, maps, entities and enumerations to the registry of entity types.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPrintHook, type PrintHook } from '../../utils/print_zone';
import { BookEntity } from '../../entity/book_entity';
import { EditorFeatureType } from '../../entity/editor_feature_type';
import { jsonConvert } from './json_convert';
import { editorFeatureTypeKind } from './editor_feature_json';
import { bookEntityKind } from './book_entity_json';
import { entityKind, JsonKinds } from './json_kind';

const print = vi.fn<PrintHook>();
let previousHook: PrintHook;
beforeEach(() => {
  // The mock is shared by the whole file, so without this reset the calls of an earlier test would
  // break the line counts.
  print.mockReset();
  // The hook returned here is the one being replaced; it is kept so that afterEach can restore it.
  previousHook = setPrintHook(print);
});
afterEach(() => {
  setPrintHook(previousHook);
});

const printed = () => print.mock.calls.map((call) => String(call[0]));

describe('convert to int', () => {
  // The number 12.9 fails the int kind's own check, goes on as the text "12.9", misses the integer
  // grammar, parses as a decimal and is truncated to 12. "2.5E2" takes the same path to 250.
  test.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    ['+5', 5],
    ['-7', -7],
    [12.9, 12],
    ['12.9', 12],
    ['-3.7', -3],
    ['1e3', 1000],
    ['2.5E2', 250],
    ['007', 7],
  ])('%j gives %j', (value, expected) => {
    expect(jsonConvert.convert(JsonKinds.int, value)).toBe(expected);
    expect(print).not.toHaveBeenCalled();
  });

  // The int parser reports failure by returning null instead of throwing, so nothing reaches the
  // catch that prints. "1e400" fits the decimal grammar but overflows to Infinity and is refused;
  // null and undefined return before parsing starts.
  test.each<unknown>(['abc', true, {}, [], '', '  ', ' 5', '0x10', 'NaN', 'Infinity', '1e400', Number.NaN, Infinity, null, undefined])(
    '%j is no integer and prints nothing',
    (value) => {
      expect(jsonConvert.convert(JsonKinds.int, value)).toBeNull();
      expect(print).not.toHaveBeenCalled();
    },
  );

  test('a negative fraction above -1 truncates to a plain zero', () => {
    // Math.trunc(-0.5) is -0, which === cannot tell from 0, hence Object.is.
    expect(Object.is(jsonConvert.convert(JsonKinds.int, '-0.5'), 0)).toBe(true);
  });
});

describe('convert to double', () => {
  test.each<[unknown, number]>([
    [3, 3],
    ['3.5', 3.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('%j gives %j', (value, expected) => {
    expect(jsonConvert.convert(JsonKinds.double, value)).toBe(expected);
    expect(print).not.toHaveBeenCalled();
  });

  // Unlike int, the double parser throws on bad text, so the same sort of input costs one printed
  // line.
  test.each<unknown>(['x', '', 'NaN', 'Infinity', '0x10', true])('%j gives null after one debug line', (value) => {
    expect(jsonConvert.convert(JsonKinds.double, value)).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^asT<double> /);
  });
});

describe('convert to text and bool', () => {
  test.each<[unknown, string]>([
    [5, '5'],
    [12.5, '12.5'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    ['abc', 'abc'],
    ['', ''],
  ])('text of %j is %j', (value, expected) => {
    expect(jsonConvert.convert(JsonKinds.String, value)).toBe(expected);
  });

  // Bool conversion has no failure result: the texts "1" and "true" give true and other text gives
  // false. So 2, "yes" and "TRUE" are false, not null.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['no', false],
    ['yes', false],
    [2, false],
    ['TRUE', false],
  ])('bool of %j is %j', (value, expected) => {
    expect(jsonConvert.convert(JsonKinds.bool, value)).toBe(expected);
    expect(print).not.toHaveBeenCalled();
  });
});

describe('convert to a date and time', () => {
  test('an ISO text with a zone is that instant', () => {
    expect(jsonConvert.convert(JsonKinds.DateTime, '2024-03-05T14:07:09.123Z')?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 14, 7, 9, 123),
    );
    // 14:07:09 at +08:00 is 06:07:09 UTC. The month argument counts from zero, so 2 is March.
    expect(jsonConvert.convert(JsonKinds.DateTime, '2024-03-05 14:07:09+08:00')?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 6, 7, 9),
    );
  });

  test('a text without a zone is local time', () => {
    // JavaScript's own Date parsing reads a date-only text as UTC midnight; the converter must
    // give local midnight, which the component constructor yields.
    expect(jsonConvert.convert(JsonKinds.DateTime, '2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(jsonConvert.convert(JsonKinds.DateTime, '2024-03-05 08:30')?.getTime()).toBe(
      new Date(2024, 2, 5, 8, 30).getTime(),
    );
  });

  test('a date is itself; a text that is no date prints one line', () => {
    const date = new Date();
    // A Date already satisfies the kind, so the same object comes back, not a copy.
    expect(jsonConvert.convert(JsonKinds.DateTime, date)).toBe(date);
    expect(jsonConvert.convert(JsonKinds.DateTime, 'abc')).toBeNull();
    expect(jsonConvert.convert(JsonKinds.DateTime, '2024-13-01')).toBeNull();
    expect(printed()).toHaveLength(2);
    expect(printed()[0]).toMatch(/^asT<DateTime> /);
  });
});

describe('convert to a map or an entity', () => {
  test('a map is itself; anything else prints one line', () => {
    const map = { a: 1 };
    // toBe checks identity: a plain map is handed back uncopied.
    expect(jsonConvert.convert(JsonKinds.Map, map)).toBe(map);
    expect(jsonConvert.convert(JsonKinds.Map, [1])).toBeNull();
    expect(jsonConvert.convert(JsonKinds.Map, 'x')).toBeNull();
    expect(printed()).toHaveLength(2);
  });

  test('a map gives a new book whose absent fields hold their defaults', () => {
    const map = { id: 'b1', name: '书', sort: '3' };
    const book = jsonConvert.convert(bookEntityKind, map);
    expect(book).toBeInstanceOf(BookEntity);
    // The text "3" becomes the number 3 through the field's kind; author and usn are missing from
    // the map and keep their defaults.
    expect([book?.id, book?.name, book?.sort, book?.author, book?.usn]).toEqual(['b1', '书', 3, '', 0]);
    expect(print).not.toHaveBeenCalled();
  });

  test('an existing book is returned as that very object', () => {
    const book = new BookEntity();
    expect(jsonConvert.convert(bookEntityKind, book)).toBe(book);
  });

  // Each row is wrapped in an extra array because test.each spreads array rows into arguments. The
  // first value is therefore a list holding one map, and the last a Map instance, which is not a
  // plain JSON object.
  test.each<unknown>([[[{ id: 'b1' }]], ['book'], [new Map([['id', 'b1']])]])('%j is no book: null and one line', (value) => {
    expect(jsonConvert.convert(bookEntityKind, value)).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^asT<BookEntity> /);
  });

  test('an unregistered type gives null and one line naming it, with the stack', () => {
    class PageEntity {
      toJson() {
        return {};
      }
    }
    // The reader is looked up by kind name before the value is examined, so even a proper map
    // fails here.
    expect(jsonConvert.convert(entityKind('PageEntity', () => PageEntity), { list: [] })).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toContain('asT<PageEntity> ');
    expect(printed()[0]).toContain('PageEntity unimplemented,you can try running the app again');
    // The first stack frame is joined to the message line after trimming, so this matches a later
    // frame.
    expect(printed()[0]).toMatch(/\n\s+at /);
  });
});

describe('convert with an enumeration reader', () => {
  // The converter calls this function through its options object, so it must work without the kind
  // as its receiver.
  const enumConvert = editorFeatureTypeKind.byName;

  test('a member name gives the member, a member gives itself', () => {
    expect(jsonConvert.convert(editorFeatureTypeKind, 'punctuation', { enumConvert })).toBe(EditorFeatureType.punctuation);
    // A member passes the kind's check and returns before the reader is called.
    expect(jsonConvert.convert(editorFeatureTypeKind, EditorFeatureType.sync, { enumConvert })).toBe(EditorFeatureType.sync);
  });

  // Names match exactly: case, a trailing space or a type prefix each make the lookup throw, and
  // the converter turns that into null.
  test.each(['Sync', 'sync ', 'EditorFeatureType.sync', ''])('%j names no member: null and one line', (text) => {
    expect(jsonConvert.convert(editorFeatureTypeKind, text, { enumConvert })).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toContain(`"${text}" is not a member of EditorFeatureType`);
  });

  test('a reader that gives something else than a member is a failure too', () => {
    // The cast only quiets the compiler. The converter checks the reader's result against the kind
    // again, so the plain text "sync" is rejected.
    const wrong = () => 'sync' as unknown as EditorFeatureType;
    expect(jsonConvert.convert(editorFeatureTypeKind, 'sync', { enumConvert: wrong })).toBeNull();
    expect(printed()).toHaveLength(1);
  });
});

describe('class collection', () => {
  test('holds the 25 entity types, and neither envelope', () => {
    const { classes } = jsonConvert;
    // Order counts in this comparison, and keys follows registration order, so a newly registered
    // type must be added here at the matching position.
    expect(classes.keys).toEqual([
      'BookEntity', 'ChapterEntity', 'GroupEntity', 'HistoryEntity', 'StatisticEntity', 'TrashEntity',
      'VolumeEntity', 'CorrectedFragmentEntity', 'DynamicFontEntity', 'PunctuationDetail', 'EditorFeature',
      'FaqEntity', 'NoticeEntity', 'RandomNameEntity', 'CodeWordRankEntity', 'RoomEntity', 'RoomMessageEntity',
      'RoomPkRecordEntity', 'RoomUserEntity', 'TaskEntity', 'DeviceEntity', 'StorageEntity', 'UserEntity',
      'VipLevelEntity', 'VersionUpgradeEntity',
    ]);
    expect(classes.containsKey('BookEntity')).toBe(true);
    expect(classes.containsKey('ResponseEntity')).toBe(false);
    expect(classes.containsKey('PageEntity')).toBe(false);
    // A missing name gives null, not undefined, and toBeNull tells the two apart.
    expect(classes.get('PageEntity')).toBeNull();
    expect(classes.get('BookEntity')?.({ id: 'x', name: 'y' })).toBeInstanceOf(BookEntity);
  });
});
