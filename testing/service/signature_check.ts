import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// The server's side of request signing, written from the algorithm and not
// from the client's code, so a fault in the client's signer shows up here.

function md5Hex(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signature the server expects for these headers and this decoded JSON body. */
export function expectedSignature(headers: IncomingHttpHeaders, body: unknown, salt: string): string {
  let text =
    header(headers, 'X-APP-VERSION') +
    header(headers, 'X-DEVICE-ID') +
    header(headers, 'X-DEVICE-NAME') +
    header(headers, 'X-DEVICE-VERSION');
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    const keys = Object.keys(map);
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const key of keys) text += valueText(map[key]);
  }
  text += salt;
  return md5Hex(md5Hex(text));
}
