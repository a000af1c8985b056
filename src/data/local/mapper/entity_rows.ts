import type { JsonMap } from '../../../generated/json/json_kind';
import type { SqlRow } from '../../../platform/sqlite/sqlite_port';

type FromJson<T> = (json: JsonMap) => T;

/** Every row converted, in order; a new empty list when there are none. */
export function entityList<T>(rows: readonly SqlRow[], fromJson: FromJson<T>): T[] {
  return rows.map((row) => fromJson(row));
}

/** The first row converted, or null when there is none. */
export function firstEntity<T>(rows: readonly SqlRow[], fromJson: FromJson<T>): T | null {
  const first = rows[0];
  return first === undefined ? null : fromJson(first);
}
