import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../app';
import { appRoutes } from '../../app_routes';
import { AppRoutes } from '../../config/route_config';
import { setFilesPort } from '../../platform/files/files';
import type { FilesPort } from '../../platform/files/files_port';
import { MemoryFiles } from '../../platform/files/memory_files';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { attachBrowserScreenMetrics } from '../../platform/ui/browser_screen_metrics';
import { DialogOverlay } from '../../platform/ui/overlay';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { SystemNavigator } from '../../platform/ui/system_navigator';
import { SpellingLogic } from '../spelling/logics/spelling_logic';
import { spellingRoomViews } from '../spelling/widgets/spelling_room_views';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { ThemeUtil } from '../../utils/theme_util';

/**
 * For browser tests of the first screens: one device (a files port that
 * outlives restarts) and app starts on it. Each start reads the settings
 * anew from the device and shows the real route table from "/", as a new
 * run of the app does.
 */
export class AppStartHarness {
  constructor(readonly files: FilesPort = new MemoryFiles()) {}

  /** Every toast asked for in the current run, in order. */
  toasts: string[] = [];
  navigator!: AppNavigator;
  #cleanup: (() => void)[] = [];

  async start(): Promise<void> {
    this.#end();
    SystemNavigator._reset();
    Account._reset();
    setFilesPort(this.files);
    await HiveUtil.init();
    await ThemeUtil.refreshAllFontList();
    Account._getInstance().loadCache();
    // The room controller that start-up registers for the whole run.
    SpellingLogic.views = spellingRoomViews;
    if (!LogicRegistry.isRegistered(SpellingLogic)) LogicRegistry.put(new SpellingLogic(), { permanent: true });
    const overlay = new DialogOverlay();
    overlay.configure({ animationMs: 0, toastMs: 400 });
    const showToast = overlay.showToast.bind(overlay);
    this.toasts = [];
    overlay.showToast = (text, shown) => {
      this.toasts.push(text);
      return showToast(text, shown);
    };
    DialogOverlay.install(overlay);
    this.#cleanup.push(attachBrowserScreenMetrics());
    this.navigator = new AppNavigator([...appRoutes.values()], AppRoutes.welcome);
    AppNavigator.install(this.navigator);
    const screen = await render(<MyApp navigator={this.navigator} routes={appRoutes} />);
    this.#cleanup.push(() => void screen.unmount());
  }

  /**
   * A device on which consent was given earlier: a first run stores it (and
   * whatever `prepare` stores), and a second run starts on it.
   */
  async startAgreed(prepare: () => Promise<void> = async () => {}): Promise<void> {
    await this.start();
    await HiveUtil.instance.setBool('agreePrivacy', true);
    await prepare();
    await this.start();
  }

  /** Ends the run for good: the app goes and so do the test's stand-ins. */
  stop(): void {
    this.#end();
    vi.restoreAllMocks();
  }

  #end(): void {
    for (const undo of this.#cleanup.splice(0).reverse()) undo();
    AppNavigator.install(undefined);
  }

  /** The screen on top, as its root names it. */
  shownScreen(): string | null | undefined {
    return document.querySelector('section.app-route[aria-hidden="false"] [data-screen]')?.getAttribute('data-screen');
  }

  get closed(): boolean {
    return document.querySelector('[data-app-closed]') !== null;
  }
}
