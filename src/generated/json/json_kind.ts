/**
 * A JSON object as the database, the server, the settings and the socket
 * hand it to us: text keys, values of any kind.
 */
export type JsonMap = Record<string, unknown>;

/**
 * A kind token: what TypeScript cannot tell at run time about a wanted type.
 * The converter dispatches on `name`, asks `is` whether a value already has
 * the wanted type, and the writers use `toJsonValue` to put a field into a map.
 */
export interface JsonKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
  toJsonValue(value: T): unknown;
  /** For an entity kind: its class, reached only when a value is read. */
  readonly entityClass?: () => unknown;
}

/** A kind whose values are the members of one enumeration, stored by name. */
export interface EnumKind<T> extends JsonKind<T> {
  /** The member whose name is exactly `text`; throws when none is. */
  byName(text: string): T;
}

/** A member of one of our enumerations: a name, a position, a text form. */
export interface EnumMember {
  readonly name: string;
  readonly index: number;
}

/** An entity: anything with a generated writer. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** True for a plain JSON object (not a list, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function primitive<T>(name: string, is: (value: unknown) => value is T): JsonKind<T> {
  return { name, is, toJsonValue: (value: T) => value };
}

/** The primitive kinds, named as the converter's dispatch names them. */
export const JsonKinds = {
  String: primitive('String', (v): v is string => typeof v === 'string'),
  int: primitive('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  double: primitive('double', (v): v is number => typeof v === 'number'),
  bool: primitive('bool', (v): v is boolean => typeof v === 'boolean'),
  DateTime: {
    name: 'DateTime',
    is: (v: unknown): v is Date => v instanceof Date,
    toJsonValue: (v: Date) => v.toISOString(),
  } satisfies JsonKind<Date>,
  Map: primitive('Map<String, dynamic>', isJsonMap),
} as const;

/**
 * The kind of a registered entity. The class is reached through a function so
 * that entity modules and their readers may import each other freely.
 */
export function entityKind<T extends JsonWritable>(name: string, cls: () => abstract new () => T): JsonKind<T> {
  return {
    name,
    is: (v: unknown): v is T => v instanceof cls(),
    toJsonValue: (v: T) => v.toJson(),
    entityClass: cls,
  };
}

/** The kind of an enumeration; `values` lists its members in index order. */
export function enumKind<T extends EnumMember>(name: string, values: () => readonly T[]): EnumKind<T> {
  return {
    name,
    is: (v: unknown): v is T => values().includes(v as T),
    toJsonValue: (v: T) => v.name,
    byName(text: string): T {
      const member = values().find((m) => m.name === text);
      if (member === undefined) throw new Error(`"${text}" is not a member of ${name}`);
      return member;
    },
  };
}
