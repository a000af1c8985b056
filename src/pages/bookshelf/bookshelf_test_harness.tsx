import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../app';
import { AppRoutes, routeTable } from '../../config/route_config';
import { WriterDB } from '../../data/local/writer_db';
import { setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { BrowserSqlite } from '../../platform/sqlite/browser_sqlite';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../platform/sqlite/sqlite';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import type { RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { UserEntity } from '../../entity/user_entity';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { BookshelfPage } from './bookshelf_page';
import { TEST_FILE_POOL } from '../../../testing/browser_pool';

// For browser tests of the bookshelf: the desk as the first route over the
// route table (the other screens are bare stand-ins), a writing
// database of its own in the browser's SQLite worker, and the settings store
// in memory, which a "reload" reads again.

let port: BrowserSqlite | null = null;
let files = new MemoryFiles();
let unmount: (() => Promise<void>) | null = null;
let realScreens: Partial<Record<string, () => ReactNode>> = {};

/**
 * A fresh database file, settings box and overlay. With `inMemory` the
 * database is the engine in this page rather than in the storage worker:
 * lighter for screens whose tests need no storage of the browser's own.
 */
export async function freshBookshelfWorld({ inMemory = false }: { inMemory?: boolean } = {}): Promise<void> {
  // A user of its own per test gives a new file in the worker's pool. The
  // session is the real one, so whatever asks it (the trash's retention)
  // agrees with the database on who is signed in.
  Account._reset();
  Object.assign(Account.instance, {
    token: 'token',
    user: Object.assign(new UserEntity(), { id: Date.now() * 1000 + Math.floor(Math.random() * 1000) }),
  });
  port = inMemory ? null : BrowserSqlite.withPool(TEST_FILE_POOL);
  setSqlitePort(port ?? new MemorySqlite());
  WriterDB._reset();
  files = new MemoryFiles();
  setFilesPort(files);
  realScreens = {};
  await HiveUtil.init();
  const overlay = new DialogOverlay();
  overlay.configure({ animationMs: 1 });
  DialogOverlay.install(overlay);
}

/** Shows the desk as the app would after start-up; `screens` puts real screens under some routes, also after a reload. */
export async function showBookshelf(screens: Partial<Record<string, () => ReactNode>> = realScreens): Promise<AppNavigator> {
  realScreens = screens;
  // Bare stand-ins hold the other routes, so these tests do not depend on other screens.
  const routes = new Map<string, RouteDefinition>(
    routeTable.map((route) => [
      route.name,
      { ...route, build: screens[route.name] ?? (() => (route.name === AppRoutes.main ? <BookshelfPage /> : <p data-screen={route.screen}>{route.screen}</p>)) },
    ]),
  );
  const navigator = new AppNavigator([...routes.values()], AppRoutes.main);
  AppNavigator.install(navigator);
  const screen = await render(<MyApp navigator={navigator} routes={routes} />);
  unmount = () => screen.unmount();
  return navigator;
}

/** Closes the app and starts it again over the same stored settings and database. */
export async function reloadBookshelf(): Promise<AppNavigator> {
  await unmount?.();
  LogicRegistry.resetForTest();
  await HiveUtil.init();
  return showBookshelf();
}

export async function closeBookshelfWorld(): Promise<void> {
  await unmount?.();
  unmount = null;
  LogicRegistry.resetForTest();
  AppNavigator.install(undefined);
  const p = port;
  port = null;
  if (!p) {
    Account._reset();
    return;
  }
  // Let reloads still on their way finish before the worker goes.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await WriterDB.instance.db.then((db) => db.query('SELECT 1')).catch(() => undefined);
  await WriterDB.instance.onlineDB.then((db) => p.deleteDatabase(db.path)).catch(() => undefined);
  p.terminate();
  Account._reset();
}

/** The ids of the desk items in the order the user sees them. */
export function deskOrder(): string[] {
  return [...document.querySelectorAll('[data-desk-item]')].map((e) => e.getAttribute('data-desk-item')!);
}
