/*
 * Keeps uploaded bytes in memory behind routes that the constructor registers on a service double.
 * Both ways of uploading end with one Buffer in `objects`; `_uploads` holds a large file's parts
 * only between begin and complete. Nothing here adds to `tokens`, so other code has to put a token
 * there before an upload can succeed. The requests that open an upload carry the token in the
 * form, the later ones in the "x-upload-token" header.
 */
import type { ReceivedRequest, Reply, ServiceDouble } from './service_double.ts';

const json = (status: number, body: unknown): Reply => ({ status, body });

/**
 * The object store on the double's host, under "/upload": a form post of
 * token, key and file for a small file; begin, numbered parts and complete
 * for a large one. A file is taken only with a token the server issued; the
 * answer names the key it is stored under.
 */
export class ObjectStoreDouble {
  /**
   * An upload does not use its token up; it stays valid until it is removed here or `reset` runs.
   */
  readonly tokens = new Set<string>();
  readonly objects = new Map<string, Buffer>();
  /** While set, every upload is refused with HTTP 503. */
  refuse = false;
  private readonly _uploads = new Map<string, { key: string | null; parts: Map<number, Buffer> }>();
  /**
   * Counts upload ids and made-up keys together: a first large upload without a key is "u1" and is
   * stored as "covers/2.jpg". `reset` leaves it alone, so ids from before a reset do not come
   * back.
   */
  private _seq = 0;

  constructor(service: ServiceDouble) {
    service.on('POST', '/upload', (request) => this._single(request));
    service.on('POST', '/upload/parts', (request) => this._begin(request));
    service.on('PUT', '/upload/parts', (request) => this._part(request));
    service.on('POST', '/upload/parts/complete', (request) => this._complete(request));
  }

  reset(): void {
    this.tokens.clear();
    this.objects.clear();
    this._uploads.clear();
    this.refuse = false;
  }

  private _newKey(key: string | null): string {
    return key ?? `covers/${++this._seq}.jpg`;
  }

  private async _form(request: ReceivedRequest): Promise<FormData> {
    const type = String(request.headers['content-type'] ?? '');
    // The multipart boundary stands in the content type, so the original header has to go along
    // for the form to be parsed.
    return new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': type } }).formData();
  }

  private async _single(request: ReceivedRequest): Promise<Reply> {
    if (this.refuse) return json(503, { error: 'unavailable' });
    const form = await this._form(request);
    const token = form.get('token');
    const file = form.get('file');
    if (typeof token !== 'string' || !this.tokens.has(token)) return json(401, { error: 'bad token' });
    // A plain text field named "file" arrives as a string and is refused here.
    if (!(file instanceof Blob)) return json(400, { error: 'no file' });
    const key = this._newKey(typeof form.get('key') === 'string' ? (form.get('key') as string) : null);
    this.objects.set(key, Buffer.from(await file.arrayBuffer()));
    return json(200, { key });
  }

  private async _begin(request: ReceivedRequest): Promise<Reply> {
    if (this.refuse) return json(503, { error: 'unavailable' });
    const form = await this._form(request);
    const token = form.get('token');
    if (typeof token !== 'string' || !this.tokens.has(token)) return json(401, { error: 'bad token' });
    const uploadId = `u${++this._seq}`;
    this._uploads.set(uploadId, { key: typeof form.get('key') === 'string' ? (form.get('key') as string) : null, parts: new Map() });
    return json(200, { uploadId });
  }

  private _upload(request: ReceivedRequest) {
    const token = String(request.headers['x-upload-token'] ?? '');
    return this.tokens.has(token) ? this._uploads.get(request.query.uploadId ?? '') : undefined;
  }

  private _part(request: ReceivedRequest): Reply {
    const upload = this._upload(request);
    // A missing index parses to NaN, which the integer check below refuses.
    const index = Number.parseInt(request.query.index ?? '', 10);
    if (!upload || !Number.isInteger(index)) return json(400, { error: 'bad part' });
    // Parts may come in any order, and sending an index again replaces the earlier bytes.
    upload.parts.set(index, request.rawBody);
    return json(200, {});
  }

  private _complete(request: ReceivedRequest): Reply {
    const upload = this._upload(request);
    if (!upload) return json(400, { error: 'bad upload' });
    // Sorted as numbers, since the default order compares text and would put part 10 before part
    // 2.
    const indexes = [...upload.parts.keys()].sort((a, b) => a - b);
    // Part numbers must run from 0 without a gap: with 0, 1 and 3, position 2 holds 3 and the
    // upload is refused. The parts are kept, so the client can send the absent one and complete
    // again.
    if (indexes.some((index, i) => index !== i)) return json(400, { error: 'missing part' });
    const key = this._newKey(upload.key);
    this.objects.set(key, Buffer.concat(indexes.map((index) => upload.parts.get(index)!)));
    // Once the entry is gone, completing the same upload again answers "bad upload".
    this._uploads.delete(String(request.query.uploadId));
    return json(200, { key });
  }
}
