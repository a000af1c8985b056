import type { SqlValue } from '../../../platform/sqlite/sqlite_port';
import { SyncColumns } from './sync_columns';

/** A statement with its "?" arguments, ready for `rawInsert` or `rawUpdate`. */
export type Statement = [sql: string, args: SqlValue[]];

/** The tables whose rows go to the trash and come back from it. */
export type TrashTable = 'book' | 'book_volume' | 'book_chapter';
/** The tables whose rows become tombstones when deleted for good. */
export type TombstoneTable = TrashTable | 'book_group';

type Columns<E> = readonly (keyof E & string)[];

function valuesOf<E>(entity: E, columns: Columns<E>): SqlValue[] {
  return columns.map((column) => entity[column] as SqlValue);
}

// Table and column names below come from the mappers' own constants, never
// from data; every value travels as an argument.

/** INSERT of the listed columns, their values taken from the entity. */
export function insertRow<E>(table: string, columns: Columns<E>, entity: E): Statement {
  const marks = columns.map(() => '?').join(', ');
  return [`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${marks})`, valuesOf(entity, columns)];
}

/** UPDATE of the listed columns of the row with the entity's id. */
export function updateRow<E extends { id: string }>(table: string, columns: Columns<E>, entity: E): Statement {
  const sets = columns.map((column) => `${column} = ?`).join(', ');
  return [`UPDATE ${table} SET ${sets} WHERE id = ?`, [...valuesOf(entity, columns), entity.id]];
}

/**
 * To the trash: dirty, with a new update time and the time it was trashed.
 * A book also leaves its group for the shelf root.
 */
export function softDeleteRow(table: TrashTable, id: string): Statement {
  const leaveGroup = table === 'book' ? "groupId = '', " : '';
  return [
    `UPDATE ${table} SET ${leaveGroup}dirty = 1, updatedAt = ?, deletedAt = ? WHERE id = ?`,
    [SyncColumns.now(), SyncColumns.now(), id],
  ];
}

/**
 * Back from the trash, dirty with a new update time; a book lands on the
 * shelf root. A row deleted for good stays so: it changes nothing.
 */
export function restoreRow(table: TrashTable, id: string): Statement {
  const toRoot = table === 'book' ? "groupId = '', " : '';
  return [`UPDATE ${table} SET ${toRoot}dirty = 1, updatedAt = ?, deletedAt = 0 WHERE id = ? AND expunged = 0`, [SyncColumns.now(), id]];
}

/**
 * Deleted for good but kept until the sync has pushed the deletion: expunged
 * and dirty, with a new update time and, where the table has one, the time
 * of the deletion (groups have no trash column); a chapter's conflict ends.
 */
export function tombstoneRow(table: TombstoneTable, id: string): Statement {
  if (table === 'book_group') {
    return ['UPDATE book_group SET expunged = 1, dirty = 1, updatedAt = ? WHERE id = ?', [SyncColumns.now(), id]];
  }
  // A chapter deleted for good has no conflict left to settle, and one in
  // conflict would never be pushed: its deletion must reach the server.
  const settled = table === 'book_chapter' ? 'conflict = 0, ' : '';
  return [
    `UPDATE ${table} SET ${settled}expunged = 1, dirty = 1, updatedAt = ?, deletedAt = ? WHERE id = ?`,
    [SyncColumns.now(), SyncColumns.now(), id],
  ];
}

export function deleteRow(table: string, id: string): Statement {
  return [`DELETE FROM ${table} WHERE id = ?`, [id]];
}

/**
 * The write-back of a push: the server's usn, and dirty 0 only when the row
 * is still the copy that was pushed (`clean`); a row edited meanwhile keeps
 * its newer values and stays dirty.
 */
export function pushedRow(table: TombstoneTable | 'book_statistic', id: string, usn: number, clean: boolean): Statement {
  return clean ? [`UPDATE ${table} SET usn = ?, dirty = 0 WHERE id = ?`, [usn, id]] : [`UPDATE ${table} SET usn = ? WHERE id = ?`, [usn, id]];
}
