/*
 * Keeps a service double and a socket double per browser session and lets a page drive them by
 * operation name. The start command stores a promise in `doubles` under the session id, and the
 * other two commands look it up there, so start has to come before any operation. Page requests
 * take a separate path: the route set up at start forwards them to the HTTPS double and copies the
 * reply back. Operations change or read the doubles' state directly in Node, and stop removes the
 * map entry before shutting things down.
 */
import { Agent, fetch } from 'undici';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';
import { ServiceDouble, type ServiceUser } from './service_double.ts';
import WebSocket from 'ws';
import { encodeFrame, readFrame, SocketDouble } from './socket_double.ts';

// Browser tests reach the service double through these commands, which run in
// the test runner's Node process. Each page (test file) gets doubles of its
// own and an API host of its own, whose requests the page's route hands to
// the double: the page itself never has to trust the double's certificate.

interface Doubles {
  service: ServiceDouble;
  socket: SocketDouble;
  apiHost: string;
  agent: Agent;
  /** Other phones, played from Node: each logged in on the channel, with what it received. */
  phones: Map<number, { ws: WebSocket; received: Record<string, unknown>[] }>;
}

/**
 * Holds promises rather than finished doubles, so a second start during a slow first one waits for
 * the same pair.
 */
const doubles = new Map<string, Promise<Doubles>>();
let hostSeq = 1;

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' };

async function startDoubles(ctx: BrowserCommandContext, salt: string): Promise<Doubles> {
  // The socket double is built on the service double, so this order is fixed.
  const service = await ServiceDouble.start({ salt });
  const socket = await SocketDouble.start(service);
  // The forwarding fetch trusts this double's certificate, and only it.
  const agent = new Agent({ connect: { ca: service.ca } });
  const apiHost = `api-${hostSeq++}.lumaqi.test`;
  await ctx.page.route(`https://${apiHost}/**`, async (route) => {
    const request = route.request();
    // Preflights are answered here and do not reach the double, so they are missing from its
    // recorded requests.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(request.url());
    url.host = service.host;
    const headers = await request.allHeaders();
    const posted = request.postDataBuffer();
    try {
      // The posted bytes go on unchanged, because the double unzips them and checks the signature
      // itself. A request without a body must pass undefined, since fetch refuses any body on a
      // GET.
      const reply = await fetch(url, { method: request.method(), headers, body: posted === null ? undefined : new Uint8Array(posted), dispatcher: agent });
      const body = Buffer.from(await reply.arrayBuffer());
      // Only the content type is copied from the reply's headers. Fetch has already unzipped the
      // body, so passing on the original encoding or length would no longer match these bytes.
      return await route.fulfill({ status: reply.status, headers: { ...CORS, 'Content-Type': reply.headers.get('content-type') ?? 'application/json' }, body });
    } catch {
      // A connection cut by the double becomes a network error in the page. The abort can itself
      // fail, for instance when the page has gone, and that is ignored.
      return route.abort('failed').catch(() => {});
    }
  });
  return { service, socket, apiHost, agent, phones: new Map() };
}

function doublesOf(ctx: BrowserCommandContext): Promise<Doubles> {
  const found = doubles.get(ctx.sessionId);
  if (!found) throw new Error('call serviceDoubleStart first');
  return found;
}

function userById(service: ServiceDouble, id: unknown): ServiceUser {
  // Strict comparison: an account with id 7 is not found by "7".
  const user = service.users.find((u) => u.info.id === id);
  if (!user) throw new Error(`no user ${String(id)}`);
  return user;
}

/** What a test may ask of its doubles; every answer is plain JSON. */
const operations = {
  addUser(d: Doubles, mobile: string, info: Record<string, unknown>) {
    const user = d.service.addUser({ mobile, info });
    return { id: user.info.id, token: d.service.issueToken(user) };
  },
  addRoom(d: Doubles, room: Record<string, unknown>, members: { userId: number; deviceUuid?: string; status?: string; wordCount?: number }[]) {
    // The members are resolved before the call, so an unknown user id throws and no room is added.
    const stored = d.service.rooms.addRoom(
      room,
      members.map((m) => ({ ...m, user: userById(d.service, m.userId) })),
    );
    return d.service.rooms.data(stored);
  },
  room(d: Doubles, roomId: number) {
    const stored = d.service.rooms.find(roomId);
    return stored ? d.service.rooms.data(stored) : null;
  },
  updateRoom(d: Doubles, roomId: number, fields: Record<string, unknown>) {
    // Edits the stored room in place without pushing it; call `pushRoom` to announce the change.
    // An unknown room id throws here.
    Object.assign(d.service.rooms.find(roomId)!.room, fields);
  },
  updateMember(d: Doubles, roomId: number, userId: number, fields: Record<string, unknown>) {
    const stored = d.service.rooms.find(roomId)!;
    Object.assign(stored.members.find((m) => m.userId === userId)!, fields);
  },
  pushRoom(d: Doubles, roomId: number, reason?: string) {
    d.service.rooms.pushRoom(d.service.rooms.find(roomId)!, reason);
  },
  sendToUser(d: Doubles, userId: number, command: number, data: Record<string, unknown>) {
    d.socket.sendToUser(userId, command, data);
  },
  frames(d: Doubles, command?: number) {
    const frames = command === undefined ? d.socket.received : d.socket.framesOf(command);
    // Reduces each frame to plain values, as the connection object cannot cross to the page. `hex`
    // covers the first 12 bytes at most, so up to 24 digits.
    return frames.map((f) => ({ body: f.body, keys: f.keys, fault: f.fault, binary: f.binary, user: f.connection.user?.info.id ?? null, hex: f.bytes.subarray(0, 12).toString('hex') }));
  },
  requests(d: Doubles, path: string) {
    return d.service.requestsTo(path).map((r) => ({ method: r.method, body: r.body ?? null, query: r.query, signatureValid: r.signatureValid ?? null, rawBody: r.rawBody.toString('utf8') }));
  },
  failNext(d: Doubles, method: string, path: string, status: number, message: string) {
    // The status goes into the envelope, not the HTTP reply: a `status` of 500 arrives as HTTP 200
    // with 500 in the JSON. The queued handler is used up by the next request even if the
    // signature or session check answers it instead.
    d.service.once(method, path, () => ({ body: { status, message, data: null } }));
  },
  holdNextAnswer(d: Doubles, method: string, path: string, ms: number) {
    // Throws unless the endpoint already has a regular handler, because that handler still
    // produces the answer.
    d.service.holdNextAnswer(method, path, ms);
  },
  openConnections(d: Doubles) {
    return d.socket.open.map((c) => c.user?.info.id ?? null);
  },
  /** Another user on the channel, as a second phone would be. */
  async connectUser(d: Doubles, userId: number) {
    const user = userById(d.service, userId);
    const ws = new WebSocket(`ws://127.0.0.1:${d.socket.port}/chat`);
    const phone = { ws, received: [] as Record<string, unknown>[] };
    ws.on('message', (data: WebSocket.RawData) => {
      // The library may deliver a message as a list of buffers, which has to be joined before the
      // frame can be read.
      const frame = readFrame(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer));
      if (frame.body) phone.received.push(frame.body);
    });
    // Sending before the socket is open would throw, so this waits, and a failed connection
    // rejects the command.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Nothing waits for a reply to this frame, so the command can finish before the login has been
    // handled.
    ws.send(encodeFrame(1002, { token: d.service.issueToken(user), deviceUuid: 'other-phone' }));
    d.phones.set(userId, phone);
  },
  receivedBy(d: Doubles, userId: number) {
    return d.phones.get(userId)?.received ?? [];
  },
  sendAs(d: Doubles, userId: number, command: number, data: Record<string, unknown>) {
    d.phones.get(userId)?.ws.send(encodeFrame(command, data));
  },
  startSprint(d: Doubles, roomId: number) {
    d.service.rooms.startSprint(d.service.rooms.find(roomId)!);
  },
  endSprint(d: Doubles, roomId: number) {
    d.service.rooms.endSprint(d.service.rooms.find(roomId)!);
  },
  setRecords(d: Doubles, userId: number, rows: Record<string, unknown>[]) {
    d.service.rooms.records.set(userId, rows);
  },
  setRank(d: Doubles, rows: Record<string, unknown>[]) {
    d.service.rooms.rankRows = rows;
  },
  // Empties rooms, records, ranks and request and frame logs, and closes connections, but keeps
  // the accounts and their tokens.
  reset(d: Doubles) {
    for (const phone of d.phones.values()) phone.ws.close();
    d.phones.clear();
    d.service.rooms.records.clear();
    d.service.rooms.rankRows = [];
    d.service.received.length = 0;
    d.service.rooms.rooms.length = 0;
    d.socket.received.length = 0;
    d.socket.dropAll();
    d.socket.mode = 'accept';
  },
};

export type ServiceOperation = keyof typeof operations;

const serviceDoubleStart: BrowserCommand<[salt: string]> = async (ctx, salt) => {
  let found = doubles.get(ctx.sessionId);
  if (!found) {
    // No await lies between the lookup and the `set`, so two calls cannot both start doubles. Once
    // they exist, a different `salt` has no effect.
    found = startDoubles(ctx, salt);
    doubles.set(ctx.sessionId, found);
  }
  const d = await found;
  return { apiHost: d.apiHost, wsPort: d.socket.port };
};

const serviceDouble: BrowserCommand<[op: string, ...args: unknown[]]> = async (ctx, op, ...args) => {
  const d = await doublesOf(ctx);
  const run = operations[op as ServiceOperation] as (d: Doubles, ...args: unknown[]) => unknown;
  if (!run) throw new Error(`unknown operation ${op}`);
  // Turns a missing result into null. A promise, as from `connectUser`, passes through and is
  // awaited by the caller.
  return run(d, ...args) ?? null;
};

const serviceDoubleStop: BrowserCommand<[]> = async (ctx) => {
  const found = doubles.get(ctx.sessionId);
  if (!found) return;
  // Removed first, so operations arriving during shutdown are refused and a second stop returns at
  // once.
  doubles.delete(ctx.sessionId);
  const d = await found;
  await ctx.page.unroute(`https://${d.apiHost}/**`).catch(() => {});
  await d.socket.stop();
  await d.service.stop();
  // Closing the agent waits for its pending requests, so it comes after the service has destroyed
  // its sockets and thereby ended them.
  await d.agent.close();
};

export const serviceCommands = { serviceDoubleStart, serviceDouble, serviceDoubleStop };
