import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';

// For the benchmark pages of a real Chromium profile: one screen of the app
// pushed onto a navigator of its own, in a phone-sized box. No test framework here.

/** The navigator's empty first route and the screen's own, both without animation. */
export function screenRoutes(name: string, build: () => ReactNode): RouteDefinition[] {
  return [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
    { name, takesArgument: true, acceptsArgument: () => true, instant: true, build },
  ];
}

export interface ScreenStage {
  navigator: AppNavigator;
  host: HTMLDivElement;
  close(): void;
}

/** A 360 × 690 box showing a new navigator over `definitions`, installed as the app's. */
export function mountStage(definitions: RouteDefinition[]): ScreenStage {
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 690px';
  document.body.append(host);
  const root = createRoot(host);
  root.render(<NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />);
  return {
    navigator,
    host,
    close: () => {
      root.unmount();
      host.remove();
    },
  };
}

/**
 * The first match of `selector` in `host`, looked for in each frame's
 * animation callbacks, so it resolves in the frame that will draw it; a
 * failure after ten seconds rather than a wait for ever.
 */
export function inFrameShowing(host: ParentNode, selector: string): Promise<Element> {
  const deadline = performance.now() + 10_000;
  return new Promise((resolve, reject) => {
    const check = () => {
      const found = host.querySelector(selector);
      if (found) resolve(found);
      else if (performance.now() > deadline) reject(new Error(`not shown: ${selector}`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
