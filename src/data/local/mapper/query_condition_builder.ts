import type { SqlValue } from '../../../platform/sqlite/sqlite_port';

/**
 * The filter options shared by the finders and counters. Every option is
 * optional; one that is not given adds nothing.
 */
export interface FilterOptions {
  isDirty?: boolean | null;
  isExpunged?: boolean | null;
  isConflict?: boolean | null;
  /** true: in the trash or deleted for good (`deletedAt` > 0); false: live. */
  isDeleted?: boolean | null;
  /** true: outline items (`type` > 0); false: chapters. */
  isOutline?: boolean | null;
  id?: string | null;
  bookId?: string | null;
  volumeId?: string | null;
  groupId?: string | null;
}

export type FilterKey = keyof FilterOptions;

type FilterRule = (value: boolean | string) => [condition: string, arg: SqlValue];

const flag =
  (column: string): FilterRule =>
  (value) => [`${column} = ?`, value ? 1 : 0];
const positive =
  (column: string): FilterRule =>
  (value) => [value ? `${column} > ?` : `${column} = ?`, 0];
const equals =
  (column: string): FilterRule =>
  (value) => [`${column} = ?`, value];

// Column names are fixed here; only the values come from callers, always bound.
const RULES: Record<FilterKey, FilterRule> = {
  isDirty: flag('dirty'),
  isExpunged: flag('expunged'),
  isConflict: flag('conflict'),
  isDeleted: positive('deletedAt'),
  isOutline: positive('type'),
  id: equals('id'),
  bookId: equals('bookId'),
  volumeId: equals('volumeId'),
  groupId: equals('groupId'),
};

/**
 * Builds the WHERE clause of one query: condition texts with "?" and their
 * arguments, in matching order. Made fresh for each query.
 */
export class QueryConditionBuilder {
  readonly conditions: string[] = [];
  readonly args: SqlValue[] = [];

  /** Adds one condition with its arguments (one per "?"). */
  add(condition: string, ...args: SqlValue[]): this {
    this.conditions.push(condition);
    this.args.push(...args);
    return this;
  }

  /**
   * Adds a condition for each given option, in the order of `keys` (the order
   * the finder lists them). Booleans are bound as 1 and 0; `isDeleted` and
   * `isOutline` compare with the integer 0.
   */
  addFilters(options: FilterOptions, keys: readonly FilterKey[]): this {
    for (const key of keys) {
      const value = options[key];
      if (value === undefined || value === null) continue;
      const [condition, arg] = RULES[key](value);
      this.add(condition, arg);
    }
    return this;
  }

  /** The conditions joined with " AND ", or "1=1" when there is none; placed after "WHERE". */
  joinConditions(): string {
    return this.conditions.length === 0 ? '1=1' : this.conditions.join(' AND ');
  }
}
