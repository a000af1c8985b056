import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { freshWriterDatabase } from '../../../testing/fixtures/writer_fixture';
import { routeTable } from '../../config/route_config';
import { setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { HiveUtil } from '../../utils/hive_util';

// For browser tests of one screen of a book: a writing database on the
// in-memory engine, the settings box, and a navigator whose first route is a
// bare page, with the given screens under their route names. The settings
// box lies in files of its own per test, which `HiveUtil.init` reads again
// as a restarted app would.

export const slowIO = { timeout: 10_000 };

let unmount: (() => Promise<void>) | null = null;

export async function freshBookScreenWorld(): Promise<void> {
  freshWriterDatabase();
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  const overlay = new DialogOverlay();
  overlay.configure({ animationMs: 1 });
  DialogOverlay.install(overlay);
}

/** Renders the navigator over a bare first page; the screens are built under their route names. */
export async function showBookScreens(screens: Record<string, () => ReactNode>): Promise<AppNavigator> {
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>起始页</p> },
    ...routeTable.filter((route) => screens[route.name]).map((route) => ({ ...route, instant: true, build: screens[route.name]! })),
  ];
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  const screen = await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={DialogOverlay.instance} />
    </div>,
  );
  unmount = () => screen.unmount();
  return navigator;
}

export async function closeBookScreenWorld(): Promise<void> {
  await unmount?.();
  unmount = null;
  LogicRegistry.resetForTest();
  AppNavigator.install(undefined);
}
