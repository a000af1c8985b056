import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { PlainErrorScreen } from '../../pages/common/plain_error_screen';
import { ErrorBoundary } from './error_boundary';

/** A screen's code that could not be fetched (offline, a new build replaced it). */
class ScreenLoadError extends Error {}

// The browser's own words for a failed fetch are English and name a file; they
// reach the log through the root's error hooks, the author reads this instead.
const LOAD_FAILED_HINT = '请检查网络连接后重试';

// Every lazy screen's loader, so that the whole app can be fetched in the background.
const loaders: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazy screen, one after another, so that a run
 * that goes offline later still opens every screen. Failures are left for
 * the screen's own first opening to show.
 */
export async function prefetchLazyScreens(): Promise<void> {
  for (const load of [...loaders]) await load().catch(() => undefined);
}

/** Passes an error that is not a load failure on to the route's own error screen. */
function Rethrow({ error }: { error: unknown }): ReactNode {
  throw error;
}

/**
 * A screen (or tab) whose code is fetched the first time it is shown, so that
 * screens off the first path stay out of the first load. Until the code has
 * arrived it is blank; code that cannot be fetched shows a plain error
 * screen whose "重试" fetches it again. Any other failure to build reaches the
 * route's error screen. Props pass through to the screen.
 *
 *   const LoginPage = lazyScreen(() => import('./pages/auth/login_page'), 'LoginPage');
 *   [AppRoutes.login]: () => <LoginPage />,
 */
export function lazyScreen<K extends string, P extends object = Record<string, never>>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): (props: P) => ReactNode {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      let module: Record<K, ComponentType<P>>;
      try {
        module = await load();
      } catch (error) {
        throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
      }
      return { default: module[name] };
    });
  let Screen = make();
  loaders.push(load);
  return function LazyScreen(props: P) {
    const [, retried] = useState(0);
    return (
      <ErrorBoundary
        fallback={(error, reset) =>
          error instanceof ScreenLoadError ? (
            <PlainErrorScreen
              title="加载失败"
              message={LOAD_FAILED_HINT}
              action={{
                label: '重试',
                run: () => {
                  Screen = make();
                  retried((n) => n + 1);
                  reset();
                },
              }}
            />
          ) : (
            <Rethrow error={error} />
          )
        }
      >
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}
