import { isJsonMap, type JsonKind, type JsonMap } from './json_kind';
import { print } from '../../utils/print_zone';
import { TimeUtil } from '../../utils/time_util';
import { parseDecimalDouble, parseDecimalInt } from './json_number';

export interface ConvertOptions<T> {
  /** Reads an enumeration member from the value's text form. */
  enumConvert?: (text: string) => T;
}

/** Reads a new instance of one entity type from a JSON object. */
export type JsonReader = (json: JsonMap) => unknown;

/**
 * Converts loosely typed values (database rows, server replies, settings
 * texts, socket bodies) to the typed values of entity fields. A value of the
 * wrong kind never aborts the reading of a record: it converts to null and the
 * field keeps its default.
 *
 * An entity kind is read through its own class, so the field readers of
 * the descriptor tables need no table of every entity type: that table
 * imports every entity, and every entity imports its field reader.
 */
export class JsonValueConvert {
  /** The reader of an entity kind: its class's own `fromJson`, when it has one. */
  protected readerFor(kind: JsonKind<unknown>): JsonReader | null {
    const cls = kind.entityClass?.() as { fromJson?: unknown } | undefined;
    const fromJson = cls?.fromJson;
    return typeof fromJson === 'function' ? (json) => (fromJson as JsonReader).call(cls, json) : null;
  }

  /** Never throws: a failed conversion prints one debug line and gives null. */
  convert<T>(kind: JsonKind<T>, value: unknown, options?: ConvertOptions<T>): T | null {
    if (value === null || value === undefined) return null;
    if (kind.is(value)) return value;
    try {
      return this._asT(kind, value, options);
    } catch (error) {
      // A plain printed line, like every other print of the process, so it
      // lands in the day's log whatever the logger's level.
      print(`asT<${kind.name}> ${String(error)} ${stackFrames(error)}`);
      return null;
    }
  }

  /** The conversion step behind `convert`; it may throw. */
  _asT<T>(kind: JsonKind<T>, value: unknown, options?: ConvertOptions<T>): T | null {
    const type = kind.name;
    const text = textForm(value);
    let result: unknown;
    if (options?.enumConvert !== undefined) {
      result = options.enumConvert(text);
    } else if (type === 'String') {
      result = text;
    } else if (type === 'int') {
      result = parseDecimalInt(text);
    } else if (type === 'double') {
      result = parseDecimalDouble(text);
    } else if (type === 'DateTime') {
      result = new Date(TimeUtil.getFormattedTimeMilliseconds(text));
    } else if (type === 'bool') {
      result = text === '0' || text === '1' ? text === '1' : text === 'true';
    } else if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonMap(value)) throw new TypeError(`${describe(value)} is not a subtype of ${type}`);
      result = value;
    } else {
      const reader = this.readerFor(kind);
      if (reader === null) throw new Error(`${type} unimplemented,you can try running the app again`);
      if (!isJsonMap(value)) throw new TypeError(`${describe(value)} is not a subtype of Map<String, dynamic>`);
      result = reader({ ...value });
    }
    if (result === null || result === undefined) return null;
    if (!kind.is(result)) throw new TypeError(`${describe(result)} is not a subtype of ${type}`);
    return result;
  }
}

/** The value's text form: digits for numbers, "true"/"false", JSON for maps and lists. */
function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      if (value instanceof Date) return value.toISOString();
      if (isJsonMap(value) || Array.isArray(value)) {
        try {
          return JSON.stringify(value);
        } catch {
          return String(value);
        }
      }
      return String(value);
  }
}

/** The stack trace without the message line that V8 puts first. */
function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const head = String(error);
  return error.stack.startsWith(head) ? error.stack.slice(head.length).trimStart() : error.stack;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return `an object of ${value.constructor?.name ?? 'no class'}`;
  return `a ${typeof value}`;
}

/** The converter of the descriptor tables' field readers. */
export const jsonValueConvert = new JsonValueConvert();
