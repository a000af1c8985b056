import { jsonValueConvert, type ConvertOptions } from './json_value_convert';
import { isJsonMap, type EnumKind, type JsonKind, type JsonMap } from './json_kind';

/** One JSON field of an entity: its key (the field's name) and its kind. */
export interface JsonField<E> {
  readonly key: keyof E & string;
  readonly kind: JsonKind<unknown>;
  /** For an enumeration field: the member reader handed to the converter. */
  readonly options?: ConvertOptions<unknown>;
}

/** The descriptor table of an entity: its JSON fields in declaration order. */
export type JsonFields<E> = readonly JsonField<E>[];

function isEnumKind(kind: JsonKind<unknown>): kind is EnumKind<unknown> {
  return typeof (kind as Partial<EnumKind<unknown>>).byName === 'function';
}

/**
 * Makes the field builder of entity E, so that each row of a descriptor table
 * is checked against the entity: the key must be a field, the kind its type.
 */
export function jsonFieldsOf<E>() {
  return <K extends keyof E & string>(key: K, kind: JsonKind<NonNullable<E[K]>>): JsonField<E> => {
    const loose = kind as JsonKind<unknown>;
    return isEnumKind(loose) ? { key, kind: loose, options: { enumConvert: loose.byName } } : { key, kind: loose };
  };
}

/**
 * The generated reader: every JSON field of the table, in order, through the
 * converter; a value that is absent or does not convert leaves the field as
 * the constructor made it (its default, or unset).
 */
export function readJsonFields<E extends object>(entity: E, fields: JsonFields<E>, json: JsonMap): E {
  // Callers hand over parsed replies and list elements: one that is not a
  // map is the caller's error, not an empty record.
  if (!isJsonMap(json)) throw new TypeError(`${entity.constructor.name} is read from a map, not from ${String(json)}`);
  const target = entity as Record<string, unknown>;
  for (const { key, kind, options } of fields) {
    // Own keys only: a map that lacks "constructor" must not yield Object.
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    const value = jsonValueConvert.convert(kind, raw, options);
    if (value !== null) target[key] = value;
  }
  return entity;
}

/**
 * The generated writer: a new map with every JSON field in table order. A
 * mandatory field that was never set throws as it is read.
 */
export function writeJsonFields<E extends object>(entity: E, fields: JsonFields<E>): JsonMap {
  const source = entity as Record<string, unknown>;
  const json: JsonMap = {};
  for (const { key, kind } of fields) {
    const value = source[key];
    json[key] = value === null || value === undefined ? null : kind.toJsonValue(value);
  }
  return json;
}
