import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { BrowserService } from '../../../testing/service/browser_service';
import { writerDatabaseFileName, WriterDB } from '../../data/local/writer_db';
import { UserEntity } from '../../entity/user_entity';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite';
import { setSqlitePort, sqlite } from '../../platform/sqlite/sqlite';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { SyncUtil } from '../../utils/sync_util';
import { AppStartHarness } from '../welcome_page/app_start_harness';

// For browser tests of the account screens: the real app from "/", its
// writing databases in this page (one store for the test file, as one device
// keeps them), and the service double as the server.

const port = new MemorySqlite();

/** Whether a user's writing database file (0: offline) is on the device. */
export function writerFileExists(userId: number): Promise<boolean> {
  return sqlite().exists(sqlite().databasePath(writerDatabaseFileName(userId)));
}

/**
 * A run past consent on the main page. `prepare` runs in the first run and
 * may store a session or a pattern; the offline database starts empty.
 */
export async function startApp(prepare: () => Promise<void> = async () => {}, screen = 'MainPage'): Promise<AppStartHarness> {
  setSqlitePort(port);
  WriterDB._reset();
  await sqlite().deleteDatabase(sqlite().databasePath(writerDatabaseFileName(0)));
  const app = new AppStartHarness();
  // A sign-in starts a sync; these screens do not depend on it, and a run
  // still going must not put its dialogs over the next test.
  vi.spyOn(SyncUtil.prototype, 'doSync').mockResolvedValue(undefined);
  await app.startAgreed(prepare);
  await expect.poll(() => app.shownScreen(), { timeout: 10_000 }).toBe(screen);
  return app;
}

/** Stores a session the double knows for the number, as a sign-in leaves it. */
export async function storeSession(service: BrowserService, mobile: string): Promise<number> {
  const user = await service.user(mobile);
  if (!user) throw new Error(`no user ${mobile}`);
  await Account.instance.saveToken(await service.issueToken(mobile));
  await Account.instance._saveUser(UserEntity.fromJson(user.info as never));
  return user.id as number;
}

/** Opens a route on top and waits for its screen. */
export async function open(app: AppStartHarness, route: string, screen: string, argument?: unknown): Promise<void> {
  void app.navigator.push(route, { argument });
  await expect.poll(() => app.shownScreen(), { timeout: 10_000 }).toBe(screen);
}

/** A field of the screen on top, by its hint (the screens below keep theirs). */
export const field = (hint: string) => {
  const input = [...document.querySelectorAll('section.app-route[aria-hidden="false"] [aria-label]')].find((e) => e.getAttribute('aria-label') === hint);
  // The element itself, not its screen: a screen's text changes as its countdown runs.
  return input ? page.elementLocator(input) : page.getByLabelText(hint, { exact: true });
};

export async function type(hint: string, text: string): Promise<void> {
  await userEvent.fill(field(hint), text);
}

/** Taps "获取验证码" and answers with the code the double sent. */
export async function fillSentCode(service: BrowserService, mobile: string, type: number): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.element(page.getByRole('button', { name: /^还剩\d+秒$/ })).toBeVisible();
  const code = await service.smsCode(mobile, type);
  await userEvent.fill(field('请输入验证码'), code);
  return code;
}

export async function acceptAgreement(): Promise<void> {
  await HiveUtil.instance.setBool('isConfirmAgreement', true);
}
