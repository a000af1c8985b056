/*
 * Commands that run in Node and let a page drive service doubles it can name only by number.
 * Starting a double puts it in the `doubles` map and hands back its id with its host; later
 * commands take that id first and act on the double found under it, until a stop drops the entry.
 * Requests and accounts are reduced to plain objects on the way back, because live objects of this
 * process cannot cross to the page.
 */
import { createHash, X509Certificate } from 'node:crypto';
import type { BrowserCommand } from 'vitest/node';
import type { SeenReply, SeenRequest, SeenUser } from './browser_service_types.ts';
import type { ReceivedRequest } from './service_double.ts';
import { ServiceDouble } from './service_double.ts';
import { makeTestCertificate } from './test_certificate.ts';

// Browser tests reach service doubles that run in the test runner's Node
// process. Every double of the run serves one certificate, made before
// Chromium starts, so the browser can be told to trust that key alone.

const certificate = makeTestCertificate();

/** Chromium flag that trusts the doubles' key and nothing else beyond the usual roots. */
export const trustDoublesFlag = `--ignore-certificate-errors-spki-list=${createHash('sha256')
  .update(new X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64')}`;

const doubles = new Map<number, ServiceDouble>();
/**
 * Only counts up, so a stopped double's id is not given out again: a late command with it finds
 * nothing instead of reaching another test file's double.
 */
let nextId = 1;

/**
 * Throws for an id that was not given out or was already stopped, so callers need no check of
 * their own.
 */
export function double(id: number): ServiceDouble {
  const service = doubles.get(id);
  if (!service) throw new Error(`no service double ${id}`);
  return service;
}

function seen(request: ReceivedRequest): SeenRequest {
  return {
    method: request.method,
    path: request.path,
    query: request.query,
    body: request.body,
    signatureValid: request.signatureValid,
    authorization: request.headers.authorization,
    userId: request.user?.info.id,
  };
}

/**
 * The type of the key picks the field: 7 is compared with the account's id, "7" with its mobile.
 */
function userByMobileOrId(service: ServiceDouble, key: string | number) {
  return service.users.find((user) => (typeof key === 'number' ? user.info.id === key : user.mobile === key));
}

const serviceStart: BrowserCommand<[salt: string]> = async (_context, salt) => {
  const service = await ServiceDouble.start({ salt, certificate });
  // Taken after the start has succeeded, so a failed start leaves no entry behind. No await stands
  // between this and the `set`, so starts that overlap still get different ids.
  const id = nextId++;
  doubles.set(id, service);
  return { id, host: service.host };
};

const serviceStop: BrowserCommand<[id: number]> = async (_context, id) => {
  // An unknown id is passed over quietly, so stopping twice does no harm. If the stop itself
  // fails, the entry stays in the map.
  await doubles.get(id)?.stop();
  doubles.delete(id);
};

const serviceForget: BrowserCommand<[id: number]> = (_context, id) => {
  // Empties the double's own array in place. Accounts and tokens stay, so a test still meets those
  // an earlier test of its file made.
  double(id).received.length = 0;
};

const serviceAddUser: BrowserCommand<[id: number, options: { mobile: string; password?: string; info?: Record<string, unknown> }]> = (
  _context,
  id,
  options,
) => double(id).addUser(options).info.id;

const serviceIssueToken: BrowserCommand<[id: number, mobile: string]> = (_context, id, mobile) => {
  const service = double(id);
  const user = userByMobileOrId(service, mobile);
  if (!user) throw new Error(`no user ${mobile}`);
  return service.issueToken(user);
};

/**
 * A missing code becomes null, which `smsCode` on the page side tests for and turns into an error.
 */
const serviceSmsCode: BrowserCommand<[id: number, mobile: string, type: number]> = (_context, id, mobile, type) =>
  double(id).auth.smsCode(mobile, type) ?? null;

const serviceRequests: BrowserCommand<[id: number, path: string]> = (_context, id, path) =>
  double(id).requestsTo(path).map(seen);

/** The next request to the endpoint gets `reply` instead of its usual answer. */
const serviceReplyOnce: BrowserCommand<[id: number, method: string, path: string, reply: SeenReply]> = (_context, id, method, path, reply) => {
  // A function cannot be sent from the page, so the fixed reply is wrapped in one here.
  double(id).once(method, path, () => reply);
};

/**
 * An unknown key gives null instead of an error, so a test can check that an account does not
 * exist.
 */
const serviceUser: BrowserCommand<[id: number, key: string | number]> = (_context, id, key): SeenUser | null => {
  const service = double(id);
  const user = userByMobileOrId(service, key);
  if (!user) return null;
  return {
    id: user.info.id,
    mobile: user.mobile,
    password: user.password,
    info: user.info,
    tokens: [...user.tokens],
    devices: service.auth.devicesOf(user).map(({ uuid, name, platform, status }) => ({ uuid, name, platform, status })),
    deleteReason: service.auth.deleteReasons.get(user),
  };
};

const serviceBindIdentity: BrowserCommand<[id: number, mobile: string, identity: { authType: string; openId: string; unionId: string }]> = (
  _context,
  id,
  mobile,
  identity,
) => {
  const service = double(id);
  const user = userByMobileOrId(service, mobile);
  if (!user) throw new Error(`no user ${mobile}`);
  service.auth.bindIdentity(user, identity);
};

const serviceGrantWechatCode: BrowserCommand<[id: number, code: string, identity: { openid: string; unionid: string }]> = (_context, id, code, identity) => {
  double(id).auth.grantWechatCode(code, identity);
};

const serviceGrantQqToken: BrowserCommand<[id: number, token: string, identity: { openid: string; unionid: string }]> = (_context, id, token, identity) => {
  double(id).auth.grantQqToken(token, identity);
};

/**
 * The keys are the names the page calls on `commands`. They must match the declaration in
 * browser_service.ts, which is written by hand and not checked against this object.
 */
export const serviceDoubleCommands = {
  serviceGrantWechatCode,
  serviceGrantQqToken,
  serviceStart,
  serviceStop,
  serviceForget,
  serviceAddUser,
  serviceIssueToken,
  serviceSmsCode,
  serviceRequests,
  serviceReplyOnce,
  serviceUser,
  serviceBindIdentity,
};
