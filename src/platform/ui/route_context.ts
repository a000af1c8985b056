import { createContext, useContext } from 'react';
import type { RouteEntry } from './route_entry';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling screen belongs to. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a route');
  return route;
}

/** The argument the screen was opened with. */
export function useRouteArgument<T = unknown>(): T {
  return useRoute().argument as T;
}
