import { md5 } from 'js-md5';

/** Text form of one signed value: strings as they are, numbers in decimal, true/false, null. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Nested lists and objects: their JSON text, as they travel in the body.
  return JSON.stringify(value);
}

export class RequestSignature {
  /**
   * The "X-SIGNATURE" value: MD5 of MD5 over the four header values, the
   * body's values in the order of their sorted keys, and the salt. `body` is
   * the JSON value as it is sent, so the server recomputes the same text.
   */
  static sign(
    headers: { appVersion: string; deviceId: string; deviceName: string; deviceVersion: string },
    body: unknown,
    salt: string,
  ): string {
    let text = headers.appVersion + headers.deviceId + headers.deviceName + headers.deviceVersion;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const map = body as Record<string, unknown>;
      // Default sort compares UTF-16 code units, which is the order the server uses.
      for (const key of Object.keys(map).sort()) text += valueText(map[key]);
    }
    text += salt;
    return md5(md5(text));
  }
}
