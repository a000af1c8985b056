import { gzipSync, strToU8 } from 'fflate';

interface WritesJson {
  toJson(): unknown;
}

function writesJson(value: unknown): value is WritesJson {
  return typeof value === 'object' && value !== null && typeof (value as WritesJson).toJson === 'function';
}

export class GZipUtil {
  /**
   * The data (JSON values, and objects that write themselves through
   * `toJson()`) as JSON text in UTF-8, gzip-compressed at the strongest level.
   */
  static gzipEncodeData(data: unknown): Uint8Array {
    const text = JSON.stringify(data, (_key, value: unknown) => (writesJson(value) ? value.toJson() : value));
    if (text === undefined) throw new TypeError('gzip body is not a JSON value');
    return gzipSync(strToU8(text), { level: 9, mem: 9 });
  }
}
