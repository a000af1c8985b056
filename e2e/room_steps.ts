import type { Page } from 'playwright-core';
import type { ServiceDouble, ServiceUser } from '../testing/service/service_double';
import type { AppStep } from './app_steps';
import { routeToDoubles, storeSignedInSession } from './service_routes';
import { startedDoubles } from './started_doubles';

// Steps onto the room screens, which need a server: the first one starts the
// service and socket doubles for the file that uses them (stopped after it)
// and routes the page's requests to them.
let seq = 0;

/**
 * The page routed to the doubles and signed in as a new user of them, whom
 * `prepare` may give server state first; the app is reloaded on the session.
 */
export async function signedInToDoubles(page: Page, prepare: (service: ServiceDouble, me: ServiceUser) => void = () => {}): Promise<void> {
  const { service, socket } = await startedDoubles();
  await routeToDoubles(page.context(), service, socket);
  const me = service.addUser({ mobile: `1380000${String(9000 + seq++)}`, info: { nickname: '落笔', nick: '落笔' } });
  prepare(service, me);
  // The settings the app writes two seconds after opening would otherwise overwrite the session.
  await page.waitForTimeout(2500);
  await storeSignedInSession(page, service.issueToken(me), me.info);
  await page.reload();
}

/** Signed in as a new user of the doubles, with one open room of another user, on the rooms tab. */
export const signedInToRooms: AppStep = async (page: Page) => {
  await signedInToDoubles(page, (service, me) => {
    const owner = service.addUser({ mobile: `1380000${String(9000 + seq++)}`, info: { nickname: '房主', nick: '房主' } });
    service.rooms.addRoom({ name: '晨间冲刺', remark: '妙笔生花' }, [{ user: owner, status: '2' }]);
    service.rooms.records.set(me.info.id, [{ id: 1, userId: me.info.id, roomMode: '1', status: '1', createdAt: '2026-12-01 10:00:00', progress: '1000字', participate: '2人参与' }]);
  });
  await page.getByRole('tab', { name: '拼字' }).click();
  await page.getByTestId('room-card').first().waitFor();
};

/** The create page, from the lobby. */
export const openCreateRoom: AppStep = async (page) => {
  await page.getByRole('button', { name: '创建房间', exact: true }).click();
  await page.locator('[data-screen="SpellingCreateRoomPage"]').waitFor();
};

/** A room made on the create page: its room page. */
export const createRoom: AppStep = async (page) => {
  await openCreateRoom(page);
  await page.getByRole('textbox', { name: '1000-20000字' }).fill('1000');
  await page.getByRole('textbox', { name: '2-100人' }).fill('5');
  await page.getByRole('button', { name: '创建房间', exact: true }).last().click();
  await page.locator('[data-screen="SpellingRoomPage"]').waitFor();
};

/** The sprint records, from the lobby. */
export const openRecords: AppStep = async (page) => {
  await page.getByRole('button', { name: '拼字记录' }).click();
  await page.getByTestId('record-row').first().waitFor();
};

/** The edit page of the user's own waiting room, from its room page's menu. */
export const openEditRoom: AppStep = async (page) => {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '修改房间' }).click();
  await page.locator('[data-screen="SpellingUpdateRoomPage"]').waitFor();
};

/** The sprint of the room just made starts; after the countdown, the bubble opens the live rank. */
export const openLiveRank: AppStep = async (page) => {
  const { service } = await startedDoubles();
  service.rooms.startSprint(service.rooms.rooms.at(-1)!);
  await page.locator('[data-screen="SpellingRoomPage"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('spelling-global-entry').click();
  await page.getByTestId('rank-row').first().waitFor();
};

/** Signed in as a new user of the doubles, back on the desk. */
export const signedInOnDesk: AppStep = async (page) => {
  await signedInToDoubles(page);
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
};
