import type { JsonMap, JsonWritable } from '../generated/json/json_kind';

/**
 * The common face of every entity: a generated writer, and JSON text from it.
 * Fields an entity declares with `declare` are mandatory: they have no
 * default, and reading one before it is set throws (`defineMandatoryFields`).
 */
export abstract class JsonEntity implements JsonWritable {
  abstract toJson(): JsonMap;

  /** JSON.stringify writes the entity's map, alone or inside lists and maps. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
