/*
 * Brings the application up: `main` installs the error and print hooks, then `realRunApp` hands an
 * ordered list of steps to `runStartup`, from binding the platform ports to rendering the app. The
 * app and the start-up failure screen share one React root held in a module variable, so showing a
 * failure replaces whatever was on the page. Errors from React, from the window and from start-up
 * all go through one AppErrorHooks instance into the log.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { AppErrorHooks } from './app_error_hooks';
import { appHttpEnvironment } from './app_http_environment';
import { appRoutes } from './app_routes';
import { runStartup, type StartupStep } from './app_startup';
import { AppRoutes } from './config/route_config';
import { Http } from './data/http/http';
import { PlainErrorScreen } from './pages/common/plain_error_screen';
import { setFilesPort } from './platform/files/files';
import { HttpObjectStore } from './platform/object_store/http_object_store';
import { setObjectStorePort } from './platform/object_store/object_store';
import { OpfsFiles } from './platform/files/opfs_files';
import { BrowserFonts } from './platform/fonts/browser_fonts';
import { setFontsPort } from './platform/fonts/fonts';
import { BrowserSqlite } from './platform/sqlite/browser_sqlite';
import { setSqlitePort } from './platform/sqlite/sqlite';
import { SqliteUnavailableError } from './platform/sqlite/sqlite_port';
import { BrowserSocket } from './platform/socket/browser_socket';
import { setSocketPort } from './platform/socket/socket_port';
import { Socket } from './data/socket/socket';
import { SpellingLogic } from './pages/spelling/logics/spelling_logic';
import { spellingRoomViews } from './pages/spelling/widgets/spelling_room_views';
import { EditorConfigLogic } from './pages/book/logics/editor_config_logic';
import { AppNavigator } from './platform/ui/app_navigator';
import { ErrorBoundary } from './platform/ui/error_boundary';
import { attachBrowserScreenMetrics } from './platform/ui/browser_screen_metrics';
import { HistoryBackKeySource } from './platform/ui/history_back_key_source';
import { LogicRegistry } from './platform/ui/logic_registry';
import { Account } from './utils/account';
import { HiveUtil } from './utils/hive_util';
import { HUDUtil } from './utils/hud_util';
import { LogLevel, LogUtil } from './utils/log_util';
import { LongLogUtil } from './utils/long_log_util';
import { NetworkStateUtil } from './utils/network_state_util';
import { PackageUtil } from './utils/package_util';
import { RandomNameUtil } from './utils/random_name_util';
import { SyncUtil } from './utils/sync_util';
import { ThemeUtil } from './utils/theme_util';
import { TrashUtil } from './utils/trash_util';

/**
 * Built while the module loads, before `installPrintHook` runs, because the constructor captures
 * the console's plain `log` for printing without saving. The arrows look up LogUtil at each call,
 * so the hooks can be made before LogUtil.init.
 */
const hooks = new AppErrorHooks({
  format: (text, name) => LogUtil.getLogFormat(text, name),
  save: (line) => LogUtil.saveLog(line),
});

/**
 * The container is kept next to its root so that a replaced #root element can be noticed.
 */
let root: { container: HTMLElement; root: Root } | undefined;

/**
 * Returns the existing root while the page still has the same #root element, since React expects
 * one root per container; a different element gets a new root. Throws when the page has no such
 * element.
 */
function appRoot(): Root {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  if (root?.container === container) return root.root;
  const made = createRoot(container, {
    // Errors of building and drawing screens: React reports them as before, and they go to the log.
    onUncaughtError: (error, info) => {
      // Passing a handler replaces React's own reporting, so the console call has to be made here.
      // With the print hook installed, this line is saved as well, ahead of the "error[n]" lines.
      console.error(error);
      hooks.frameworkError(error, info);
    },
    // Runs for errors that an error boundary has already turned into a fallback screen; without it
    // they would not get their "error[n]" lines.
    onCaughtError: (error, info) => {
      console.error(error);
      hooks.frameworkError(error, info);
    },
    // React has recovered from these by itself, so they are printed as warnings but logged like
    // the others.
    onRecoverableError: (error, info) => {
      console.warn(error);
      hooks.frameworkError(error, info);
    },
  });
  root = { container, root: made };
  return made;
}

/** The start-up sequence, in its order. */
function startupSteps(): StartupStep[] {
  // Binding the platform comes first so that the ports are set before a later step asks for them,
  // and showing the app comes last, after the global controllers are registered. The waited steps
  // are HiveUtil.init, PackageUtil.init and applyCachedDynamicFont; a failure in one of them ends
  // start-up before the app is shown.
  return [
    {
      name: '绑定平台',
      waited: false,
      run: () => {
        setFilesPort(new OpfsFiles());
        setSqlitePort(new BrowserSqlite());
        setFontsPort(new BrowserFonts());
        setSocketPort(new BrowserSocket());
        // Account receives a function, so the socket instance is not requested until Account calls
        // it.
        Account.socket = () => Socket._getInstance();
        setObjectStorePort(new HttpObjectStore());
        attachBrowserScreenMetrics();
        // The environment is a set of functions read at each request, so it can be installed
        // before the session is loaded.
        Http.installEnvironment(appHttpEnvironment);
      },
    },
    { name: 'LogUtil.init', waited: false, run: () => LogUtil.init(LogLevel.info) },
    { name: 'LongLogUtil.init', waited: false, run: () => LongLogUtil.init() },
    { name: 'HiveUtil.init', waited: true, run: () => HiveUtil.init() },
    { name: 'PackageUtil.init', waited: true, run: () => PackageUtil.instance.init() },
    { name: 'HUDUtil.init', waited: false, run: () => HUDUtil.init() },
    { name: 'ThemeUtil.refreshAllFontList', waited: false, run: () => ThemeUtil.refreshAllFontList() },
    { name: 'ThemeUtil.applyCachedDynamicFont', waited: true, run: () => ThemeUtil.applyCachedDynamicFont() },
    { name: 'Account.loadCache', waited: false, run: () => Account._getInstance().loadCache() },
    { name: 'NetworkStateUtil.instance', waited: false, run: () => NetworkStateUtil.instance },
    { name: 'SyncUtil.instance', waited: false, run: () => SyncUtil.instance },
    { name: 'TrashUtil.instance', waited: false, run: () => TrashUtil.instance },
    { name: 'RandomNameUtil.initData', waited: false, run: () => RandomNameUtil.initData() },
    { name: '_putGlobalLogic', waited: false, run: putGlobalLogic },
    { name: '显示 MyApp', waited: false, run: showApp },
  ];
}

/** The two controllers that live for the whole run, as permanent entries. */
function putGlobalLogic(): void {
  // The editor layout route looks this controller up in the registry, so it has to be put before
  // any screen is built.
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  // Set on the class before the instance below is constructed, so the views are in place from its
  // start.
  SpellingLogic.views = spellingRoomViews;
  LogicRegistry.put(new SpellingLogic(), { permanent: true });
}

function showApp(): void {
  const navigator = new AppNavigator([...appRoutes.values()], AppRoutes.welcome, new HistoryBackKeySource(), (line) => LogUtil.w(line));
  // Installed before the render below, so the navigator is in place when the first screen builds.
  AppNavigator.install(navigator);
  // This outer boundary catches what the navigator's own per-screen error handling cannot, such as
  // an error in MyApp itself. Its action reloads the page because the navigator may be part of
  // what failed.
  appRoot().render(
    <StrictMode>
      <ErrorBoundary fallback={(error) => <PlainErrorScreen title="出错了" message={error instanceof Error ? error.message : String(error)} action={{ label: '重新启动', run: () => location.reload() }} />}>
        <MyApp navigator={navigator} routes={appRoutes} />
      </ErrorBoundary>
    </StrictMode>,
  );
}

/** The start-up sequence; a waited-for step that fails leaves a plain error screen with its message. */
export async function realRunApp(steps: readonly StartupStep[] = startupSteps()): Promise<void> {
  try {
    // A waited-for step's failure arrives in the catch with the step's name in its message, for
    // example "HiveUtil.init: 存储空间不可用".
    await runStartup(steps, (line) => LogUtil.i(line), (error) => hooks.uncaught(error));
  } catch (error) {
    // Logged before the screen is drawn, because `showFailure` throws when the page has no #root
    // and the cause would otherwise be lost.
    hooks.uncaught(error);
    // A step the first screen needs failed: say so instead of leaving a blank page.
    showFailure(error);
  }
}

/**
 * Renders into the shared root, so a running app is unmounted and its unsaved screen state goes
 * with it. Reloading runs start-up again from the beginning.
 */
function showFailure(error: unknown): void {
  appRoot().render(
    <PlainErrorScreen title="启动失败" message={error instanceof Error ? error.message : String(error)} action={{ label: '重试', run: () => location.reload() }} />,
  );
}

/**
 * The database's files are held by the first tab of the app: a second one
 * fails at its first read (the shelf's) and is told so over everything, with
 * a way to try again, instead of showing an empty shelf.
 */
export function showStorageInUse(target: Pick<Window, 'addEventListener'>): void {
  // This listener stands beside the one from `installWindowHooks` and does not stop the event, so
  // the same rejection is also logged.
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (event.reason instanceof SqliteUnavailableError) showFailure(event.reason);
  });
}

/** The entry point: the error and print hooks first, then start-up, which nobody waits for. */
export function main(): void {
  // Only makes sure the instance exists; its `init` runs later as a start-up step.
  void PackageUtil.instance;
  hooks.installWindowHooks(window);
  // Must run once only: a second call would wrap the wrappers, and each printed line would be
  // saved twice.
  hooks.installPrintHook();
  showStorageInUse(window);
  // Step failures are caught inside, so the promise can be dropped; if drawing the failure screen
  // throws, the window hooks log that rejection.
  void realRunApp();
}
