/*
 * Checks the real-time channel of the built app against a service double and a socket double: a
 * stored session must lead to one login carrying its token, and to another after the socket server
 * restarts. The doubles are started here and not shared, since the test restarts one of them.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { ServiceDouble } from '../testing/service/service_double';
import { SocketDouble } from '../testing/service/socket_double';
import { trustCertificate } from '../testing/service/trust_certificate';
import { openPhone, type PhoneSession } from './browser';
import { buildEnv, routeToDoubles, storeSignedInSession } from './service_routes';

let service: ServiceDouble;
let socket: SocketDouble;
let untrust: () => Promise<void>;
let phone: PhoneSession;

beforeAll(async () => {
  service = await ServiceDouble.start({ salt: buildEnv.VITE_SIGN_SALT });
  socket = await SocketDouble.start(service);
  // Needs the running service's certificate authority, and returns the function that takes the
  // trust back.
  untrust = trustCertificate(service.ca);
  phone = await openPhone();
  await routeToDoubles(phone.context, service, socket);
});
// Runs in reverse order of the setup; the `?.` covers a setup that failed halfway.
afterAll(async () => {
  await phone?.close();
  await untrust?.();
  await socket?.stop();
  await service?.stop();
});

test('a signed-in app logs in on the real-time channel and comes back after the server restarts', async () => {
  const user = service.addUser({ mobile: '13800000001', info: { nickname: '落笔', nick: '落笔' } });
  const token = service.issueToken(user);
  await phone.page.goto(inject('baseUrl'));
  await phone.page.getByRole('button', { name: '同意并继续' }).click();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  // Lets the signed-out page's two-second task pass before the session is stored.
  await phone.page.waitForTimeout(2500);
  await storeSignedInSession(phone.page, token, user.info);
  await phone.page.reload();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  // The main page's user refresh two seconds in connects the socket.
  await expect.poll(() => socket.framesOf(1002).map((f) => [f.fault, f.body?.token]), { timeout: 15_000 }).toEqual([[undefined, token]]);
  // Exactly one open connection, and it is logged in.
  await expect.poll(() => socket.open.map((c) => c.loggedIn)).toEqual([true]);

  await socket.restart(500);
  // The heartbeat brings it back within 15 seconds of the drop.
  await expect.poll(() => socket.open.filter((c) => c.loggedIn).length, { timeout: 25_000 }).toBe(1);
  // Covers the logins on both sides of the restart: same token, no faulty frame.
  expect(socket.framesOf(1002).every((f) => f.fault === undefined && f.body?.token === token)).toBe(true);
}, 90_000);
