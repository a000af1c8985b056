import type { JsonKind } from './json_kind';
import { JsonConvertClassCollection } from './json_convert_class_collection';
import { JsonValueConvert, type JsonReader } from './json_value_convert';

export type { ConvertOptions } from './json_value_convert';

/**
 * The one converter from loosely typed values to the typed values of entity
 * fields, with the registered entity types: an entity kind is read by the
 * reader registered under its name.
 */
export class JsonConvert extends JsonValueConvert {
  #classes: JsonConvertClassCollection | undefined;

  /**
   * The registered entity types. Made at the first conversion rather than with
   * the converter, because the converter is made while the entity modules,
   * which import it, are still loading.
   */
  get classes(): JsonConvertClassCollection {
    return (this.#classes ??= new JsonConvertClassCollection());
  }

  protected override readerFor(kind: JsonKind<unknown>): JsonReader | null {
    return this.classes.get(kind.name);
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
