/*
 * Plays one room sprint through two phone sessions, Alice and Bob, who share one service double
 * and one socket double. Setup starts the doubles before either phone opens, and each phone is
 * signed in by writing a session into its stored settings and reloading. The test then alternates
 * between the two pages, and each wait on one page confirms that the other's action has come
 * through. Room state is read straight from the service double wherever the screen alone would not
 * prove it.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { ServiceDouble, type ServiceUser } from '../testing/service/service_double';
import { SocketDouble } from '../testing/service/socket_double';
import { trustCertificate } from '../testing/service/trust_certificate';
import { createBook, newChapter, openCatalogue, openFirstChapter } from './app_steps';
import { openPhone, type PhoneSession } from './browser';
import { buildEnv, routeToDoubles, storeSignedInSession } from './service_routes';

let service: ServiceDouble;
let socket: SocketDouble;
let untrust: () => Promise<void>;
const phones: PhoneSession[] = [];

beforeAll(async () => {
  // The order matters: the socket double is built on the running service, and the trusted
  // certificate is the one this service issued.
  service = await ServiceDouble.start({ salt: buildEnv.VITE_SIGN_SALT });
  socket = await SocketDouble.start(service);
  untrust = trustCertificate(service.ca);
});
afterAll(async () => {
  // Phones close before the doubles stop, so no open page is left talking to a stopped server. The
  // optional calls below cover a setup that failed before assigning everything.
  for (const phone of phones) await phone.close();
  await untrust?.();
  await socket?.stop();
  await service?.stop();
});

/** A phone signed in as `user`, on the main page with its socket logged in. */
async function signedInPhone(user: ServiceUser): Promise<PhoneSession> {
  const phone = await openPhone();
  phones.push(phone);
  // Routing comes before the first navigation, so the app's opening requests already reach the
  // doubles.
  await routeToDoubles(phone.context, service, socket);
  await phone.page.goto(inject('baseUrl'));
  await phone.page.getByRole('button', { name: '同意并继续' }).click();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  await phone.page.waitForTimeout(2500);
  await storeSignedInSession(phone.page, service.issueToken(user), user.info);
  await phone.page.reload();
  await phone.page.locator('[data-screen="MainPage"]').waitFor();
  // Waiting for exactly one logged-in connection of this user means real-time messages can reach
  // the phone before the test goes on.
  await expect.poll(() => socket.open.filter((c) => c.user === user && c.loggedIn).length, { timeout: 15_000 }).toBe(1);
  return phone;
}

test('two authors create, join, ready and start a room; both room pages close after the countdown; one types and the other sees the count rise', async () => {
  const alice = service.addUser({ mobile: '13800000011', info: { nickname: '阿甲', nick: '阿甲' } });
  const bob = service.addUser({ mobile: '13800000012', info: { nickname: '阿乙', nick: '阿乙' } });
  const a = (await signedInPhone(alice)).page;
  const b = (await signedInPhone(bob)).page;

  await a.getByRole('tab', { name: '拼字' }).click();
  await a.getByRole('button', { name: '创建房间', exact: true }).click();
  await a.getByRole('textbox', { name: '1000-20000字' }).fill('1000');
  await a.getByRole('textbox', { name: '2-100人' }).fill('2');
  // The lobby's button and the form's submit button share this name, so the last match is taken.
  await a.getByRole('button', { name: '创建房间', exact: true }).last().click();
  await a.locator('[data-screen="SpellingRoomPage"]').waitFor();
  const roomId = Number(service.rooms.rooms[0]!.room.id);

  await b.getByRole('tab', { name: '拼字' }).click();
  await b.getByText('1位用户正在等待 (1/2)').waitFor({ timeout: 15_000 });
  await b.getByTestId('room-card').first().click();
  await b.locator('[data-screen="SpellingRoomPage"]').waitFor();
  await b.getByRole('button', { name: '准备', exact: true }).click();
  await a.getByText('所有人均已准备，等待房主开启拼字').waitFor({ timeout: 15_000 });
  await a.getByRole('button', { name: '开始拼字' }).click();
  await a.getByText('拼字将在10秒倒计时结束后开始，请各位做好准备！').waitFor();
  await b.getByText('拼字将在10秒倒计时结束后开始，请各位做好准备！').waitFor();
  for (const page of [a, b]) await page.locator('[data-screen="SpellingRoomPage"]').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => service.rooms.find(roomId)?.room.status).toBe('2');

  // Bob writes; every counted keystroke goes to the running room.
  await b.getByRole('tab', { name: '书架' }).click();
  await createBook(b);
  await openCatalogue(b);
  await newChapter(b);
  await openFirstChapter(b);
  await b.getByRole('textbox', { name: '正文' }).click();
  await b.keyboard.type('山高月小水落石出', { delay: 30 });
  // The typed text has eight characters, hence the threshold of 8. While the member or its count
  // is absent, Number(undefined) is NaN, which fails the comparison and lets the poll retry.
  await expect.poll(() => Number(service.rooms.memberOf(service.rooms.find(roomId)!, bob)?.wordCount), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);

  // Alice's live rank shows it at its next refresh, within five seconds.
  await a.getByTestId('spelling-global-entry').click();
  const bobRow = a.getByTestId('rank-row').filter({ hasText: '阿乙' });
  // Reads the digits before a closing 字, so a row ending in "8字" gives 8; a row without such an
  // ending gives -1 and is polled again.
  await expect.poll(async () => Number(/(\d+)字$/.exec((await bobRow.textContent()) ?? '')?.[1] ?? -1), { timeout: 6_000 }).toBeGreaterThanOrEqual(8);
}, 120_000);
