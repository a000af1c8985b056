import { expect } from 'vitest';
import type { Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HiveUtil } from '../../utils/hive_util';
import { AppNavigator, type RouteRule } from './app_navigator';
import { NavigatorView, type RouteDefinition } from './navigator_view';
import { DialogOverlay, type OverlayConfig } from './overlay';
import { OverlayHost } from './overlay_host';

/** Test routes "/", "/a" and "/b", each a page showing its name. */
const routeNames = ['/', '/a', '/b'];

/**
 * For browser tests of the overlay kit: a fresh settings box and overlay, a
 * navigator over three plain pages, and the host drawing both.
 */
export async function renderOverlayHarness(config: Partial<OverlayConfig> = {}) {
  await HiveUtil.init();
  const overlay = new DialogOverlay();
  overlay.configure(config);
  DialogOverlay.install(overlay);
  const definitions = routeNames.map(
    (name): RouteDefinition => ({ name, takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>page {name}</p> }),
  );
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  const routes = new Map(definitions.map((d) => [d.name, d]));
  const screen = await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>,
  );
  return { overlay, navigator, screen };
}

/** The overlay's entries as the user sees them: shown ones, bottom first. */
export function visibleDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.app-overlay-entry[data-hidden="false"]')];
}

/** Waits until no dialog is shown, its closing animation included, however busy the machine. */
export async function dialogsClosed(): Promise<void> {
  await expect.poll(() => visibleDialogs()).toHaveLength(0);
}

/**
 * Records every set of toasts the screen shows together from now on, however
 * briefly: a tap or a reply on a busy machine can come back after a short
 * toast has already gone, so a look afterwards would miss it.
 */
export function watchToasts() {
  const seen: string[][] = [];
  const record = () => {
    const now = [...document.querySelectorAll<HTMLElement>('.app-overlay-toast')].filter((t) => t.checkVisibility()).map((t) => t.textContent ?? '');
    if (now.length > 0 && seen.at(-1)?.join() !== now.join()) seen.push(now);
  };
  const observer = new MutationObserver(record);
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

/**
 * Taps the target and gives the system back in the same task, as an author
 * does who presses back at once after a tap: a click awaited through the
 * test runner comes back after a wait of its own, which on a busy machine
 * outlasts the sheet's going, and the tap's action would run before the back.
 */
export async function tapThenBack(target: Locator, navigator: { handleBackKey(): void }): Promise<void> {
  await expect.element(target).toBeVisible();
  (target.element() as HTMLElement).click();
  navigator.handleBackKey();
}
