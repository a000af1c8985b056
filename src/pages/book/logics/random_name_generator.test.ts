/*
 * Checks how person names and two-part names are put together, without touching the database. A
 * small in-memory table stands in for the draw and is handed to the generators as their last
 * argument. Because the draw keeps the table's order, the cycling over the rows is predictable and
 * whole lists can be compared.
 */
import { describe, expect, test } from 'vitest';
import { RandomNameEntity } from '../../../entity/random_name_entity';
import { personNames, twoPartNames, type NameDraw, type PersonNameChoice } from './random_name_generator';

/** A draw over a small table, in the table's order, honouring the filters and the count. */
function drawFrom(rows: string[][]): NameDraw {
  // A filter field left out matches any row, as the surname draw relies on: it gives no condition.
  return async (type, filter = {}) =>
    rows
      .filter(([t, l, c, d]) => t === type && (filter.location == null || l === filter.location) && (filter.category == null || c === filter.category) && (filter.condition == null || d === filter.condition))
      .slice(0, filter.count ?? 9999)
      .map(([t, l, c, d, content]) => Object.assign(new RandomNameEntity(), { type: t, location: l, category: c, condition: d, content }));
}

/**
 * Columns are type, location, category, condition and content. Category is the country plus one
 * and a given name's condition is the gender plus one, so '1', '2', '3', '1' is a male "欧美" given
 * name.
 */
const table = drawFrom([
  ['1', '1', '1', '0', '林'],
  ['1', '1', '1', '0', '欧阳'],
  ['1', '2', '1', '1', '云'],
  ['1', '1', '3', '0', '琼斯'],
  ['1', '2', '3', '1', '约翰'],
  ['10', '1', '0', '0', '天道'],
  ['10', '1', '0', '0', '青云'],
  ['10', '1', '0', '0', '万剑'],
  ['10', '2', '0', '0', '宗'],
  ['10', '2', '0', '0', '门'],
  ['5', '1', '0', '0', '玄铁'],
]);
const person = (change: Partial<PersonNameChoice>) => personNames({ gender: 0, country: 0, surnameCount: 0, surname: '', givenName: '', ...change }, table);

describe('composing names', () => {
  test.each<[string, Partial<PersonNameChoice>, string | null]>([
    ['a surname of spaces is no surname', { surname: '  ' }, '林云'],
    ['"欧美" with a typed given name: it, "·", a drawn surname', { country: 2, givenName: '汤姆' }, '汤姆·琼斯'],
    ['"欧美" with a typed surname: a drawn given name, "·", it', { country: 2, surname: '李' }, '约翰·李'],
    ['"复姓" on a table of one compound surname', { surnameCount: 1 }, '欧阳云'],
    ['no female given names: nothing, even with a typed surname', { gender: 1, surname: '林' }, null],
    ['"日本" on a table without Japanese names: nothing', { country: 1 }, null],
  ])('%s', async (_case, change, expected) => {
    const outcome = await person(change);
    // One surname and one given name remain after filtering, so the cycle repeats a single name 21
    // times.
    if (expected === null) expect(outcome).toBeNull();
    else expect(outcome).toEqual({ names: Array(21).fill(expected) });
  });

  test('both parts typed give the toast, whatever the table', async () => {
    expect(await person({ surname: '林', givenName: '云' })).toEqual({ toast: '不能同时指定姓氏和名字' });
  });

  test('three first parts repeat every three names; a typed suffix stands in for the last part but needs one in the table', async () => {
    const outcome = await twoPartNames('10', '', table);
    // A toast or null becomes an empty list here, which the length check then reports.
    const names = outcome !== null && 'names' in outcome ? outcome.names : [];
    expect(names).toHaveLength(21);
    expect(names.map((n) => n.slice(0, 2))).toEqual(Array.from({ length: 21 }, (_, i) => ['天道', '青云', '万剑'][i % 3]));
    // Three first parts and two last parts cycle separately, so index 2 gives 万剑宗 and whole names
    // repeat only after six.
    expect(names.slice(0, 2)).toEqual(['天道宗', '青云门']);
    expect(await twoPartNames('10', ' 盟 ', table)).toEqual({ names: Array.from({ length: 21 }, (_, i) => `${['天道', '青云', '万剑'][i % 3]}盟`) });
    // Type '5' has a first part but no last part in the table, so the typed suffix cannot rescue
    // it.
    expect(await twoPartNames('5', '战袍', table)).toBeNull();
  });
});
