import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { ServiceDouble, ServiceUser } from './service_double.ts';

/** The twelve header fields of a frame as the double read them. */
export interface FrameHeader {
  magic: number;
  version: number;
  constant: number;
  command: number;
  length: number;
}

/** One frame the double received, read with its own code. */
export interface ReceivedFrame {
  connection: DoubleConnection;
  bytes: Buffer;
  binary: boolean;
  header: FrameHeader | undefined;
  /** The JSON body with its members in their written order; undefined when unreadable. */
  body: Record<string, unknown> | undefined;
  /** The members' keys as written, in order. */
  keys: string[];
  /** Why the frame does not follow the format; undefined when it does. */
  fault: string | undefined;
}

export interface DoubleConnection {
  readonly ws: WebSocket;
  user: ServiceUser | undefined;
  deviceUuid: string | undefined;
  loggedIn: boolean;
}

const MAGIC = 0x12345678;

/** The double's own framing: header, then the compact JSON body with "version" and "command" first. */
export function encodeFrame(command: number, data: Record<string, unknown> = {}): Buffer {
  const body = Buffer.from(JSON.stringify({ version: 1, command, ...data }), 'utf8');
  const header = Buffer.alloc(12);
  header.writeUInt32BE(MAGIC, 0);
  header.writeUInt8(1, 4);
  header.writeUInt8(1, 5);
  header.writeUInt16BE(command, 6);
  header.writeUInt32BE(body.length, 8);
  return Buffer.concat([header, body]);
}

/** Reads a frame strictly: every header field is checked against the body. */
export function readFrame(bytes: Buffer): Omit<ReceivedFrame, 'connection' | 'binary'> {
  if (bytes.length < 12) return { bytes, header: undefined, body: undefined, keys: [], fault: 'shorter than the header' };
  const header: FrameHeader = {
    magic: bytes.readUInt32BE(0),
    version: bytes.readUInt8(4),
    constant: bytes.readUInt8(5),
    command: bytes.readUInt16BE(6),
    length: bytes.readUInt32BE(8),
  };
  const raw = bytes.subarray(12);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    return { bytes, header, body: undefined, keys: [], fault: 'body is not UTF-8' };
  }
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { bytes, header, body: undefined, keys: [], fault: 'body is not JSON' };
  }
  const { keys, spaced } = scanTopLevel(text);
  const faults: string[] = [];
  if (header.magic !== MAGIC) faults.push(`magic ${header.magic.toString(16)}`);
  if (header.version !== 1) faults.push(`version byte ${header.version}`);
  if (header.constant !== 1) faults.push(`constant byte ${header.constant}`);
  if (header.length !== raw.length) faults.push(`length field ${header.length} for ${raw.length} body bytes`);
  if (header.command !== body.command) faults.push(`header command ${header.command}, body command ${String(body.command)}`);
  if (body.version !== 1) faults.push(`body version ${String(body.version)}`);
  if (keys[0] !== 'version' || keys[1] !== 'command') faults.push(`body starts with ${keys.slice(0, 2).join(', ')}`);
  if (spaced) faults.push('body is not compact JSON');
  return { bytes, header, body, keys, fault: faults.length === 0 ? undefined : faults.join('; ') };
}

/** The top-level keys of a JSON object text in written order, and whether any white space stands outside strings. */
function scanTopLevel(text: string): { keys: string[]; spaced: boolean } {
  const keys: string[] = [];
  let depth = 0;
  let spaced = false;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      expectKey = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',') expectKey = depth === 1;
    else if (/\s/.test(c)) spaced = true;
  }
  return { keys, spaced };
}

type Mode = 'accept' | 'refuse' | 'stall';

/**
 * The service's real-time endpoint at "/chat" on 127.0.0.1, plain ws as the
 * server speaks it. It shares the HTTPS double's accounts and tokens,
 * answers heartbeats and logins, records every frame, and lets tests push
 * any bytes, drop connections, refuse them or leave handshakes hanging.
 */
export class SocketDouble {
  readonly received: ReceivedFrame[] = [];
  readonly connections: DoubleConnection[] = [];
  /** What happens to the next handshakes. */
  mode: Mode = 'accept';
  /** How many handshakes arrived, whatever became of them. */
  handshakes = 0;
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _stalled = new Set<Duplex>();
  private readonly _sockets = new Set<NetSocket>();
  private _server: Server;
  private _port = 0;
  private readonly _waiters: (() => void)[] = [];

  private constructor(private readonly _service: ServiceDouble) {
    this._server = this._newServer();
  }

  static async start(service: ServiceDouble): Promise<SocketDouble> {
    const double = new SocketDouble(service);
    await double._listen(0);
    service.rooms.attachSocket(double);
    return double;
  }

  get port(): number {
    return this._port;
  }

  /** Connections that are open now. */
  get open(): DoubleConnection[] {
    return this.connections.filter((c) => c.ws.readyState === c.ws.OPEN);
  }

  framesOf(command: number): ReceivedFrame[] {
    return this.received.filter((f) => f.body?.command === command);
  }

  /** Sends raw bytes (or a text frame) to every open connection, or to one. */
  push(data: Buffer | Uint8Array | string, to: DoubleConnection[] = this.open): void {
    for (const connection of to) connection.ws.send(data, { binary: typeof data !== 'string' });
  }

  /** Sends a packet to the open connections of one user. */
  sendToUser(userId: unknown, command: number, data: Record<string, unknown> = {}): void {
    this.push(encodeFrame(command, data), this.open.filter((c) => c.user !== undefined && c.user.info.id === userId));
  }

  /** Ends every open connection from the server's side. */
  dropAll(code = 1001): void {
    for (const connection of this.open) connection.ws.close(code, 'going away');
  }

  /** Resolves at the next frame received. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** Stops listening and ends every connection, then listens again on the same port. */
  async restart(downMs = 0): Promise<void> {
    await this._close();
    if (downMs > 0) await new Promise((r) => setTimeout(r, downMs));
    this._server = this._newServer();
    await this._listen(this._port);
  }

  async stop(): Promise<void> {
    this._service.rooms.attachSocket(undefined);
    await this._close();
    this._wss.close();
  }

  private _newServer(): Server {
    const server = createServer((_req, res) => {
      res.writeHead(426).end();
    });
    server.on('connection', (socket: NetSocket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => this._upgrade(req, socket, head));
    return server;
  }

  private async _listen(port: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(port, '127.0.0.1', () => resolve());
    });
    this._port = (this._server.address() as AddressInfo).port;
  }

  private async _close(): Promise<void> {
    for (const connection of this.open) connection.ws.terminate();
    for (const socket of this._stalled) socket.destroy();
    this._stalled.clear();
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.handshakes++;
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/chat' || this.mode === 'refuse') {
      socket.destroy();
      return;
    }
    if (this.mode === 'stall') {
      this._stalled.add(socket);
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => this._accepted(ws));
  }

  private _accepted(ws: WebSocket): void {
    const connection: DoubleConnection = { ws, user: undefined, deviceUuid: undefined, loggedIn: false };
    this.connections.push(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      const frame: ReceivedFrame = { connection, binary: isBinary, ...readFrame(bytes) };
      this.received.push(frame);
      for (const wake of this._waiters.splice(0)) wake();
      if (!isBinary || frame.body === undefined) return;
      this._answer(connection, frame.body);
    });
  }

  private _answer(connection: DoubleConnection, body: Record<string, unknown>): void {
    switch (body.command) {
      case 1000:
        connection.ws.send(encodeFrame(1001));
        break;
      case 1002: {
        const user = this._service.userOfToken(typeof body.token === 'string' ? body.token : undefined);
        connection.user = user;
        connection.deviceUuid = typeof body.deviceUuid === 'string' ? body.deviceUuid : undefined;
        connection.loggedIn = user !== undefined;
        connection.ws.send(encodeFrame(1003, { success: connection.loggedIn }));
        break;
      }
      default:
        if (connection.loggedIn && connection.user) this._service.rooms.onPacket(connection.user, body);
    }
  }
}
