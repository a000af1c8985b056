import { NoBackKeySource, type BackKeySource } from './back_key_source';
import { ChangeNotifier } from './change_notifier';
import type { BackKeyHandler, NavigatorObserver } from './navigator_observer';
import { RouteEntry } from './route_entry';

/** What the navigator needs to know of a route; the screen it builds is the view's business. */
export interface RouteRule {
  name: string;
  /** Shown at once, without the page transition. */
  instant?: boolean;
  /** Whether the route reads an argument at all. */
  takesArgument: boolean;
  /** Checks the argument a caller passes; a mismatch is a bug of the caller. */
  acceptsArgument(argument: unknown): boolean;
}

export interface PushOptions {
  argument?: unknown;
  /** Pushes a second copy even when the same route is already on top. */
  allowDuplicate?: boolean;
}

/** Thrown when a screen is opened with an argument its route does not take. */
export class RouteArgumentError extends TypeError {
  constructor(routeName: string, argument: unknown) {
    super(`route ${routeName} does not take the argument ${describe(argument)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The named-route navigator: a stack of routes, each opened by name with one
 * argument and closing with one result, which the opener receives through the
 * promise `push` returned.
 */
export class AppNavigator extends ChangeNotifier {
  static #instance: AppNavigator | undefined;

  /** The application's navigator, installed by the root widget. */
  static get instance(): AppNavigator {
    if (!AppNavigator.#instance) throw new Error('no navigator installed');
    return AppNavigator.#instance;
  }

  static install(navigator: AppNavigator | undefined): void {
    AppNavigator.#instance = navigator;
  }

  readonly #rules = new Map<string, RouteRule>();
  #stack: RouteEntry[] = [];
  readonly #observers = new Set<NavigatorObserver>();
  readonly #backHandlers: BackKeyHandler[] = [];
  #detachBackKey: (() => void) | undefined;

  constructor(
    rules: readonly RouteRule[],
    initialRoute: string,
    private readonly backKeys: BackKeySource = new NoBackKeySource(),
    private readonly log: (line: string) => void = () => {},
  ) {
    super();
    for (const rule of rules) this.#rules.set(rule.name, rule);
    this.#stack = [this.#entry(initialRoute, undefined)];
  }

  // ---- reading ---------------------------------------------------------

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get current(): RouteEntry {
    return this.#stack[this.#stack.length - 1];
  }

  /** The argument of the route on top: what a screen reads when its state is set up. */
  get arguments(): unknown {
    return this.current.argument;
  }

  hasRoute(name: string): boolean {
    return this.#rules.has(name);
  }

  rule(name: string): RouteRule | undefined {
    return this.#rules.get(name);
  }

  // ---- navigation ------------------------------------------------------

  /**
   * Opens the route on top and completes with its result when it closes. A
   * route that is already on top is not opened again unless duplicates are
   * allowed; the call then completes at once with nothing.
   */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.#entry(name, options.argument);
    const previous = this.current;
    if (!options.allowDuplicate && previous.name === name) return Promise.resolve(undefined);
    this.#stack = [...this.#stack, entry];
    this.#changed();
    for (const o of this.#observers) o.didPush?.(entry, previous);
    return entry.result as Promise<T | undefined>;
  }

  /** Opens the route in place of the current one, which closes without result. */
  replace<T = unknown>(name: string, options: Omit<PushOptions, 'allowDuplicate'> = {}): Promise<T | undefined> {
    const entry = this.#entry(name, options.argument);
    const old = this.current;
    this.#stack = [...this.#stack.slice(0, -1), entry];
    old.close(undefined);
    this.#changed();
    for (const o of this.#observers) o.didRemove?.(old);
    for (const o of this.#observers) o.didPush?.(entry, this.#stack[this.#stack.length - 2]);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack by the one route. */
  replaceAll<T = unknown>(name: string, options: Omit<PushOptions, 'allowDuplicate'> = {}): Promise<T | undefined> {
    const entry = this.#entry(name, options.argument);
    const removed = [...this.#stack].reverse();
    this.#stack = [entry];
    for (const old of removed) old.close(undefined);
    this.#changed();
    for (const old of removed) for (const o of this.#observers) o.didRemove?.(old);
    for (const o of this.#observers) o.didPush?.(entry, undefined);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the route on top with the result. The last route stays: there is nothing to show under it. */
  pop(result?: unknown): boolean {
    if (this.#stack.length < 2) return false;
    const top = this.current;
    this.#stack = this.#stack.slice(0, -1);
    top.close(result);
    this.#changed();
    for (const o of this.#observers) o.didPop?.(top, this.current);
    return true;
  }

  /** Closes routes from the top until one named so is on top (or only one is left). */
  popUntil(name: string): void {
    const removed: RouteEntry[] = [];
    while (this.#stack.length > 1 && this.current.name !== name) {
      removed.push(this.current);
      this.#stack = this.#stack.slice(0, -1);
    }
    if (removed.length === 0) return;
    for (const old of removed) old.close(undefined);
    this.#changed();
    for (const old of removed) for (const o of this.#observers) o.didRemove?.(old);
  }

  /** Closes a route wherever it stands (a screen closing itself after another was pushed over it). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry === this.current) {
      this.pop(result);
      return;
    }
    const index = this.#stack.indexOf(entry);
    if (index < 0 || this.#stack.length < 2) return;
    this.#stack = this.#stack.filter((e) => e !== entry);
    entry.close(result);
    this.#changed();
    for (const o of this.#observers) o.didRemove?.(entry);
  }

  /**
   * Opens a route whose name came from outside the app (a server-sent task):
   * only a name of the table whose route takes no argument is opened, anything
   * else is logged and ignored. Returns the wait for the screen to close, or
   * null when nothing was opened.
   */
  openExternal(name: unknown): Promise<unknown> | null {
    const rule = typeof name === 'string' ? this.#rules.get(name) : undefined;
    if (!rule || rule.takesArgument) {
      this.log(`ignored route from outside: ${describe(name)}`);
      return null;
    }
    return this.push(rule.name);
  }

  // ---- the back key ----------------------------------------------------

  /** One back-key press: dialogs first, then the route on top. Returns whether anything used it. */
  handleBackKey(): boolean {
    for (let i = this.#backHandlers.length - 1; i >= 0; i--) {
      if (this.#backHandlers[i]()) return true;
    }
    return this.pop();
  }

  /** Lets the overlay take back presses first; the last one added is asked first. */
  addBackHandler(handler: BackKeyHandler): () => void {
    this.#backHandlers.push(handler);
    this.#syncBackKeys();
    return () => {
      const index = this.#backHandlers.indexOf(handler);
      if (index >= 0) this.#backHandlers.splice(index, 1);
      this.#syncBackKeys();
    };
  }

  /** Starts listening to the platform's back key (the browser's back). */
  attachBackKeys(): () => void {
    this.#detachBackKey?.();
    const detach = this.backKeys.attach(() => this.handleBackKey());
    this.#detachBackKey = detach;
    this.#syncBackKeys();
    return () => {
      detach();
      if (this.#detachBackKey === detach) this.#detachBackKey = undefined;
    };
  }

  // ---- watching --------------------------------------------------------

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  // ---- inside ----------------------------------------------------------

  #entry(name: string, argument: unknown): RouteEntry {
    const rule = this.#rules.get(name);
    if (!rule) throw new Error(`unknown route ${name}`);
    if (!rule.acceptsArgument(argument)) throw new RouteArgumentError(name, argument);
    return new RouteEntry(name, argument, rule.instant === true);
  }

  #changed(): void {
    this.#syncBackKeys();
    this.notifyListeners();
  }

  #syncBackKeys(): void {
    this.backKeys.setWanted(this.#stack.length > 1 || this.#backHandlers.length > 0);
  }
}
