import type { RouteEntry } from './route_entry';

/**
 * Told of every change of the navigation stack, after it happened. The dialog
 * overlay uses this to keep its entries with the route that was on top when
 * they opened: hide them when another route is pushed over it, show them again
 * when it is back on top, drop them when it is removed.
 */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, newTop: RouteEntry | undefined): void;
  /** A route left the stack without being popped (replaced, cleared, popped past). */
  didRemove?(route: RouteEntry): void;
}

/**
 * Gets the back key before the navigator does. Returns true when it used the
 * press (an open dialog closes itself, say), so no route is popped.
 */
export type BackKeyHandler = () => boolean;
