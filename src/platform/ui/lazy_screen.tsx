import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A screen (or tab) whose code is fetched the first time it is shown, so that
 * screens off the first path stay out of the first load. Until the code has
 * arrived it is blank; a failed fetch reaches the route's error screen like
 * any other failure to build. Props pass through to the screen.
 *
 *   const LoginPage = lazyScreen(() => import('./pages/auth/login_page'), 'LoginPage');
 *   [AppRoutes.login]: () => <LoginPage />,
 */
export function lazyScreen<K extends string, P extends object = Record<string, never>>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): (props: P) => ReactNode {
  const Screen = lazy(async (): Promise<{ default: ComponentType<P> }> => ({ default: (await load())[name] }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
