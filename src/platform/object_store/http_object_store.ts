import { BuildSettings } from '../../config/build_settings';
import type { ObjectStorePort } from './object_store_port';

/** Files this large and larger go in parts of this size. */
export const PART_SIZE = 4 * 1024 * 1024;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

async function keyOf(response: Response): Promise<string | null> {
  if (!response.ok) return null;
  const body: unknown = await response.json();
  const key = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).key : undefined;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * The object store over HTTPS, at the upload address of the build settings.
 * A file under 4 MiB is one form post (token, key when given, file); a larger
 * one is begun with the token and key (the store answers an upload id), sent
 * in numbered 4 MiB parts, and then completed. Each step answers JSON; the last one names the stored key.
 */
export class HttpObjectStore implements ObjectStorePort {
  constructor(
    private readonly _fetch: Fetch = (input, init) => fetch(input, init),
    private readonly _address: () => string = () => BuildSettings.uploadUrl,
  ) {}

  async upload(bytes: Uint8Array, key: string | null, token: string): Promise<string | null> {
    try {
      return bytes.length < PART_SIZE ? await this.#single(bytes, key, token) : await this.#inParts(bytes, key, token);
    } catch {
      return null;
    }
  }

  #form(token: string, key: string | null): FormData {
    const form = new FormData();
    form.append('token', token);
    if (key !== null) form.append('key', key);
    return form;
  }

  async #single(bytes: Uint8Array, key: string | null, token: string): Promise<string | null> {
    const form = this.#form(token, key);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'file');
    return keyOf(await this._fetch(this._address(), { method: 'POST', body: form }));
  }

  async #inParts(bytes: Uint8Array, key: string | null, token: string): Promise<string | null> {
    const address = this._address();
    const begun = await this._fetch(`${address}/parts`, { method: 'POST', body: this.#form(token, key) });
    if (!begun.ok) return null;
    const { uploadId } = (await begun.json()) as { uploadId?: unknown };
    if (typeof uploadId !== 'string' || !/^[\w-]+$/.test(uploadId)) return null;
    const headers = { 'X-Upload-Token': token };
    for (let index = 0, offset = 0; offset < bytes.length; index++, offset += PART_SIZE) {
      const part = bytes.subarray(offset, offset + PART_SIZE) as Uint8Array<ArrayBuffer>;
      const query = new URLSearchParams({ uploadId, index: String(index) });
      const sent = await this._fetch(`${address}/parts?${query}`, { method: 'PUT', body: part, headers });
      if (!sent.ok) return null;
    }
    const query = new URLSearchParams({ uploadId });
    return keyOf(await this._fetch(`${address}/parts/complete?${query}`, { method: 'POST', headers }));
  }
}
