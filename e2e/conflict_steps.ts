import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ServiceDouble, ServiceUser } from '../testing/service/service_double';
import type { SocketDouble } from '../testing/service/socket_double';
import { agree, createBook, newChapter, openCatalogue, openFirstChapter, start, type AppStep } from './app_steps';
import { openPhone } from './browser';
import { routeToDoubles, storeSignedInSession } from './service_routes';
import { signedInToDoubles } from './room_steps';
import { startedDoubles } from './started_doubles';

// Steps onto the sync-conflict screens: two phones of one author both change
// the same chapter, and the second sync of the first phone finds the server's
// newer copy beside its own unpushed text. The doubles start with the first
// step of the file that uses them and stop after it.
const desk = (page: Page) => page.locator('[data-testid="bookshelf-page"]');
const slow = { timeout: 30_000 };

/** The second phone signed in as the same author, on the desk after consent. */
async function sameAuthorOn(page: Page, service: ServiceDouble, socket: SocketDouble, author: ServiceUser): Promise<void> {
  await start(page);
  await agree(page);
  await routeToDoubles(page.context(), service, socket);
  // Past the main page's delayed task, so nothing the app still writes replaces the session.
  await page.waitForTimeout(2500);
  await storeSignedInSession(page, service.issueToken(author), author.info);
  await page.reload();
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
}

/** Taps the desk's sync button and waits until the server has seen the run end (its last state request). */
async function syncFromDesk(page: Page, service: ServiceDouble): Promise<void> {
  const before = service.requestsTo('/app/sync/state').length;
  await desk(page).getByRole('button', { name: '云同步' }).click();
  await expect.poll(() => service.requestsTo('/app/sync/state').length, slow).toBeGreaterThan(before);
  await expect.poll(() => desk(page).locator('[aria-label="云同步"]').getAttribute('data-spinning'), slow).toBe('false');
}

/** Types `text` at the end of "第1章" of the first book, waits for the save and comes back to the desk. */
async function writeFirstChapter(page: Page, text: string): Promise<void> {
  await openCatalogue(page);
  await openFirstChapter(page);
  const body = page.getByRole('textbox', { name: '正文' });
  await body.click();
  await page.keyboard.press('End');
  await page.keyboard.insertText(text);
  // The save runs within half a second.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('book-menu-page').waitFor();
  await page.getByRole('button', { name: '返回' }).first().click();
  await desk(page).waitFor();
}

/**
 * From the desk after consent: a chapter synced from this phone, changed
 * and synced on a second phone of the same author, then changed here and
 * synced again: the catalogue, which says "出现同步冲突".
 */
export const conflictInCatalogue: AppStep = async (page) => {
  const { service, socket } = await startedDoubles();
  let author: ServiceUser | null = null;
  await signedInToDoubles(page, (_service, me) => (author = me));
  await page.getByRole('button', { name: '新建书籍' }).first().waitFor();
  await createBook(page);
  await openCatalogue(page);
  await newChapter(page);
  await page.getByRole('button', { name: '返回' }).first().click();
  await desk(page).waitFor();
  await writeFirstChapter(page, '两台手机都写过的一段。');
  await syncFromDesk(page, service);

  const other = await openPhone();
  try {
    await sameAuthorOn(other.page, service, socket, author!);
    await syncFromDesk(other.page, service);
    await other.page.locator('[data-desk-item]').first().waitFor(slow);
    await writeFirstChapter(other.page, '另一台手机加的话。');
    await syncFromDesk(other.page, service);
  } finally {
    await other.close();
  }

  await writeFirstChapter(page, '这台手机加的话。');
  await syncFromDesk(page, service);
  await openCatalogue(page);
  await page.getByRole('button', { name: '出现同步冲突' }).waitFor(slow);
};

/** The conflict list, from the catalogue's notice. */
export const openConflictList: AppStep = async (page) => {
  await page.getByRole('button', { name: '出现同步冲突' }).click();
  await page.locator('[data-conflict]').first().waitFor();
};

/** The comparison of the first chapter in conflict, from the list. */
export const openConflictChapter: AppStep = async (page) => {
  await page.locator('[data-conflict]').first().click();
  await page.getByRole('heading', { name: '同步冲突', exact: true }).waitFor();
  await page.locator('[aria-label="正文对比"][data-diff-ready="true"]').waitFor();
};
