import { DBRandomName, type RandomNameFilter } from '../../../data/local/mapper/db_random_name';
import type { RandomNameEntity } from '../../../entity/random_name_entity';
import { LogUtil } from '../../../utils/log_util';

/** How many names one generation shows. */
export const NAME_COUNT = 21;

/** Draws rows of the name table; the database's own draw unless a test gives another. */
export type NameDraw = (type: string, filter?: RandomNameFilter) => Promise<RandomNameEntity[]>;

const tableDraw: NameDraw = (type, filter) => DBRandomName.findRandomNameList(type, filter);

/** What a generation ends in: names to show, a toast to show instead, or nothing (the grid keeps what it shows). */
export type NameOutcome = { names: string[] } | { toast: string } | null;

export const BOTH_PARTS_TYPED = '不能同时指定姓氏和名字';

export interface PersonNameChoice {
  /** 0 男, 1 女. */
  gender: number;
  /** 0 中国, 1 日本, 2 欧美. */
  country: number;
  /** 0 单姓, 1 复姓; only for 中国. */
  surnameCount: number;
  surname: string;
  givenName: string;
}

function cycle(count: number, nameAt: (i: number) => string): string[] {
  return Array.from({ length: count }, (_, i) => nameAt(i));
}

export async function personNames(choice: PersonNameChoice, draw: NameDraw = tableDraw): Promise<NameOutcome> {
  const surname = choice.surname.trim();
  const givenName = choice.givenName.trim();
  if (surname !== '' && givenName !== '') return { toast: BOTH_PARTS_TYPED };
  const category = String(choice.country + 1);
  let surnames = await draw('1', { location: '1', category });
  if (choice.country === 0) {
    LogUtil.d(surnames.map((row) => row.content).join(','));
    const length = choice.surnameCount + 1;
    surnames = surnames.filter((row) => row.content.length === length);
  }
  const givenNames = await draw('1', { location: '2', category, condition: String(choice.gender + 1), count: NAME_COUNT });
  // A typed part does not stand in for a list the table cannot give.
  if (surnames.length === 0 || givenNames.length === 0) return null;
  return {
    names: cycle(NAME_COUNT, (i) => {
      const s = surname || surnames[i % surnames.length].content;
      const g = givenName || givenNames[i % givenNames.length].content;
      return choice.country === 2 ? `${g}·${s}` : s + g;
    }),
  };
}

/** Names that are whole rows of one type: places, techniques, pills, animals and plants. Few rows give few names. */
export async function singlePartNames(type: string, draw: NameDraw = tableDraw): Promise<NameOutcome> {
  return { names: (await draw(type, { count: NAME_COUNT })).map((row) => row.content) };
}

/** Names of a first and a last part (powers, gear); a typed suffix stands in for the last part. */
export async function twoPartNames(type: string, suffix: string, draw: NameDraw = tableDraw): Promise<NameOutcome> {
  const firsts = await draw(type, { location: '1', count: NAME_COUNT });
  const lasts = await draw(type, { location: '2', count: NAME_COUNT });
  if (firsts.length === 0 || lasts.length === 0) return null;
  const typed = suffix.trim();
  return { names: cycle(NAME_COUNT, (i) => firsts[i % firsts.length].content + (typed || lasts[i % lasts.length].content)) };
}

/** The table's codes per tab choice. */
export const NameTypes = {
  place: ['11', '12'],
  power: '10',
  technique: ['2', '3', '4'],
  apparel: ['5', '6'],
  miscellaneous: ['7', '8', '9'],
} as const;
