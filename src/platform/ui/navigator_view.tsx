import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, RouteRule } from './app_navigator';
import { ErrorBoundary } from './error_boundary';
import { RouteContext } from './route_context';
import type { RouteEntry } from './route_entry';
import './navigator_view.css';

/** A route of the table: its rule and the screen it builds. */
export interface RouteDefinition extends RouteRule {
  build(): ReactNode;
}

interface Props {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, RouteDefinition>;
  /** What a screen that failed to build shows instead; the other screens on the stack live on. */
  renderError?(error: unknown, entry: RouteEntry, reset: () => void): ReactNode;
}

/**
 * Shows the navigation stack. Every route stays mounted while it is on the
 * stack, so a screen keeps its state (and scroll) under the ones pushed over
 * it; only the top one is visible and reachable.
 */
export function NavigatorView({ navigator, routes, renderError }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.version, navigator.version);
  useEffect(() => navigator.attachBackKeys(), [navigator]);
  const stack = navigator.stack;
  const [entering, setEntering] = useState<number | null>(null);
  const top = stack[stack.length - 1];
  const [lastTop, setLastTop] = useState(top.key);
  if (lastTop !== top.key) {
    // A new route came on top: animate it in unless it shows at once, or it
    // only came back on top because the one over it was popped.
    setLastTop(top.key);
    setEntering(!top.instant && top.key > lastTop && !reducedMotion() ? top.key : null);
  }
  return (
    <>
      {stack.map((entry, index) => (
        <RouteFrame
          key={entry.key}
          entry={entry}
          definition={routes.get(entry.name)}
          isTop={index === stack.length - 1}
          // The screen under an entering one stays visible until it has slid in.
          covered={index < stack.length - 1 && !(index === stack.length - 2 && entering === top.key)}
          entering={entering === entry.key}
          onEntered={() => setEntering(null)}
          renderError={renderError}
        />
      ))}
    </>
  );
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface FrameProps {
  entry: RouteEntry;
  definition: RouteDefinition | undefined;
  isTop: boolean;
  covered: boolean;
  entering: boolean;
  onEntered(): void;
  renderError?(error: unknown, entry: RouteEntry, reset: () => void): ReactNode;
}

function RouteFrame({ entry, definition, isTop, covered, entering, onEntered, renderError }: FrameProps) {
  return (
    <section
      className="app-route"
      data-route={entry.name}
      data-covered={covered}
      data-entering={entering}
      aria-hidden={!isTop}
      inert={!isTop}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered();
      }}
    >
      {/* Built at every render, so that a forced rebuild reaches every screen on the stack. */}
      <RouteContext.Provider value={entry}>
        <ErrorBoundary fallback={(error, reset) => renderError?.(error, entry, reset) ?? null}>{definition?.build()}</ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}
