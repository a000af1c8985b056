import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { gunzipSync, gzipSync } from 'node:zlib';
import { AuthEndpoints } from './auth_endpoints.ts';
import { CorrectionEndpoints } from './correction_endpoints.ts';
import { InfoEndpoints } from './info_endpoints.ts';
import { installRoomEndpoints } from './room_endpoints.ts';
import { expectedSignature } from './signature_check.ts';
import { makeTestCertificate, type TestCertificate } from './test_certificate.ts';
import { SyncEndpoints } from './sync_endpoints.ts';

/** What the double received, as the server saw it on the wire. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The JSON body, gunzipped first when the request said "Content-Encoding: gzip"; undefined when empty. */
  body: unknown;
  gzipBody: boolean;
  /** For signed endpoints whether "X-SIGNATURE" matched; undefined for unsigned endpoints. */
  signatureValid: boolean | undefined;
  /** The user whose bearer token came with the request, if the token is known. */
  user: ServiceUser | undefined;
}

/** A reply of a handler: a JSON `body`, or a plain `text`, or no answer at all (`hang`). */
export interface Reply {
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  /** Cuts the connection instead of answering. */
  drop?: boolean;
}

export type Handler = (request: ReceivedRequest, service: ServiceDouble) => Reply | Promise<Reply>;

export interface ServiceUser {
  /** The user-information object the server returns for this account. */
  info: Record<string, unknown>;
  mobile: string;
  password: string;
  smsCode: string;
  tokens: Set<string>;
  /** Device identities the user removed from their devices list. */
  removedDevices: Set<string>;
}

/** The server's reply envelope. */
export function envelope(status: number, message: string, data: unknown = null): Reply {
  return { body: { status, message, data } };
}

export function ok(data: unknown = null): Reply {
  return envelope(200, 'success', data);
}

export const SIGNATURE_ERROR = '签名校验失败';
export const TOKEN_ERROR = '登录已失效';

/** Paths that answer without a session. */
function isPublic(path: string): boolean {
  // Paths outside "/app/" also stand for the open platforms, which know no session.
  return !path.startsWith('/app/') || path.startsWith('/app/auth/') || path.startsWith('/app/sms/') || path === '/app/version' || path === '/app/notice/list' || path === '/app/faq/list' || isObjectStore(path);
}

/** The object store shares the double's host; its paths are not the service API (no session, signature or JSON). */
export function isObjectStore(path: string): boolean {
  return path === '/upload' || path.startsWith('/upload/');
}

/** The server signs-checks every POST outside the sync API. */
function isSigned(method: string, path: string): boolean {
  return method === 'POST' && !path.startsWith('/app/sync/') && !isObjectStore(path);
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** Replies shorter than this go uncompressed. */
const GZIP_MIN_BYTES = 1024;

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/**
 * A loopback stand-in for the service's server: real HTTPS on 127.0.0.1 with a
 * certificate made at start, the server's envelope, signature and session
 * checks, and a record of every request. Tests add handlers for the endpoints
 * they exercise; the defaults cover user information, the device check and the
 * account endpoints of `AuthEndpoints`.
 */
export class ServiceDouble {
  readonly received: ReceivedRequest[] = [];
  readonly users: ServiceUser[] = [];
  private readonly _routes = new Map<string, Handler>();
  private readonly _once = new Map<string, Handler[]>();
  private readonly _sockets = new Set<Socket>();
  /** The sync endpoints and the server's sync state. */
  readonly sync = new SyncEndpoints(this);
  private _userSeq = 10000;
  readonly auth = new AuthEndpoints(this);
  readonly rooms = installRoomEndpoints(this);
  readonly correction = new CorrectionEndpoints(this);
  readonly info = new InfoEndpoints(this);

  private constructor(
    private readonly _server: Server,
    readonly ca: string,
    readonly salt: string,
  ) {
    this._installDefaults();
  }

  /** Starts a double on a free port of 127.0.0.1 that checks signatures with `salt`. */
  static async start(options: { salt: string; certificate?: TestCertificate }): Promise<ServiceDouble> {
    const { key, cert } = options.certificate ?? makeTestCertificate();
    const server = createServer({ key, cert });
    const service = new ServiceDouble(server, cert, options.salt);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      void service._handle(req, res);
    });
    server.on('connection', (socket: Socket) => {
      service._sockets.add(socket);
      socket.on('close', () => service._sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return service;
  }

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  /** The API host ("127.0.0.1:port") to configure the client with. */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** Replaces the handler of one endpoint for the rest of the run. */
  on(method: string, path: string, handler: Handler): void {
    this._routes.set(routeKey(method, path), handler);
  }

  /** Answers the next request to one endpoint with `handler`, then falls back to the usual one. */
  once(method: string, path: string, handler: Handler): void {
    const key = routeKey(method, path);
    const queue = this._once.get(key) ?? [];
    queue.push(handler);
    this._once.set(key, queue);
  }

  /** Handles the next request to one endpoint as usual, at once, but sends the answer `ms` later. */
  holdNextAnswer(method: string, path: string, ms: number): void {
    const usual = this._routes.get(routeKey(method, path));
    if (!usual) throw new Error(`no handler for ${method} ${path}`);
    this.once(method, path, async (request, service) => ({ ...(await usual(request, service)), delayMs: ms }));
  }

  /** Registers an account; `info.id` is assigned when absent. */
  addUser(options: { mobile: string; password?: string; smsCode?: string; info?: Record<string, unknown> }): ServiceUser {
    const info = { ...(options.info ?? {}) };
    if (info.id === undefined) info.id = this._userSeq++;
    if (info.mobile === undefined) info.mobile = options.mobile;
    const user: ServiceUser = {
      info,
      mobile: options.mobile,
      password: options.password ?? '',
      smsCode: options.smsCode ?? '123456',
      tokens: new Set(),
      removedDevices: new Set(),
    };
    this.users.push(user);
    return user;
  }

  /** Issues a session token for `user`, as a successful sign-in does. */
  issueToken(user: ServiceUser): string {
    const token = randomBytes(24).toString('hex');
    user.tokens.add(token);
    return token;
  }

  /** Makes a token unknown to the server: its next use is answered with envelope 401. */
  expireToken(token: string): void {
    for (const user of this.users) user.tokens.delete(token);
  }

  userOfToken(token: string | undefined): ServiceUser | undefined {
    if (!token) return undefined;
    return this.users.find((user) => user.tokens.has(token));
  }

  /** The requests received for one path (any method), in arrival order. */
  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _installDefaults(): void {
    this.on('GET', '/app/user/info', (request) => ok(request.user?.info ?? null));
    this.on('POST', '/app/device/check', (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (request.user?.removedDevices.has(String(body.deviceUuid))) return envelope(4003, '当前设备已被移除，请重新登录');
      return ok(null);
    });
    this.auth.install();
    this.correction.install();
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Pages under test come from another origin than the double's.
    if (req.method === 'OPTIONS') {
      // A wildcard does not cover "Authorization", so the asked-for headers are allowed by name.
      const asked = req.headers['access-control-request-headers'] ?? '*';
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': String(asked), 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', `https://${this.host}`);
    const method = (req.method ?? 'GET').toUpperCase();
    const gzipBody = req.headers['content-encoding'] === 'gzip';

    let body: unknown;
    try {
      const bytes = gzipBody ? gunzipSync(rawBody) : rawBody;
      body = bytes.length === 0 || isObjectStore(url.pathname) ? undefined : JSON.parse(bytes.toString('utf8'));
    } catch {
      this._send(req, res, { status: 400, text: 'malformed body' });
      return;
    }

    const authorization = req.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : undefined;
    const signed = isSigned(method, url.pathname);
    const signature = req.headers['x-signature'];
    const request: ReceivedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      rawBody,
      body,
      gzipBody,
      signatureValid: signed ? signature === expectedSignature(req.headers, body, this.salt) : undefined,
      user: this.userOfToken(token),
    };
    this.received.push(request);

    const key = routeKey(method, url.pathname);
    const queued = this._once.get(key);
    const handler = queued?.shift() ?? this._routes.get(key);
    if (queued && queued.length === 0) this._once.delete(key);
    let reply: Reply;
    if (!handler) reply = { status: 404, text: 'not found' };
    else if (request.signatureValid === false) reply = envelope(400, SIGNATURE_ERROR);
    else if (!isPublic(url.pathname) && !request.user) reply = envelope(401, TOKEN_ERROR);
    else reply = await handler(request, this);
    this._send(req, res, reply);
  }

  private _send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
    if (reply.hang) return;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const write = (): void => {
      let payload: Buffer;
      let contentType: string;
      if (reply.text !== undefined) {
        payload = Buffer.from(reply.text, 'utf8');
        contentType = reply.contentType ?? 'text/plain;charset=UTF-8';
      } else {
        payload = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(reply.body), 'utf8');
        contentType = reply.contentType ?? 'application/json;charset=UTF-8';
      }
      const headers: Record<string, string> = { ...CORS_HEADERS, 'Content-Type': contentType };
      // As servers commonly do, only replies worth it are compressed (most
      // envelopes are a few dozen bytes), at the fastest level: what is
      // tested is that compressed replies are read back, not how small.
      if (payload.length >= GZIP_MIN_BYTES && String(req.headers['accept-encoding'] ?? '').includes('gzip')) {
        payload = gzipSync(payload, { level: 1 });
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = String(payload.length);
      res.writeHead(reply.status ?? 200, headers);
      res.end(payload);
    };
    if (reply.delayMs) setTimeout(write, reply.delayMs);
    else write();
  }
}
