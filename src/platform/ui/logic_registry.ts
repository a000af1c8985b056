import type { Logic } from './logic';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LogicClass<T extends Logic> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Logic;
  permanent: boolean;
}

export interface PutOptions {
  /** A permanent entry survives every ordinary delete; only a forced one removes it. */
  permanent?: boolean;
}

export interface DeleteOptions {
  /** Removes the entry even when it is permanent. */
  force?: boolean;
}

/**
 * The controller registry: one controller per class, found by its class from
 * anywhere (the editor's parts find each other this way). Screens put theirs
 * when their state is created and delete them when disposed; application-wide
 * controllers are put once as permanent entries.
 */
export class LogicRegistry {
  static #entries = new Map<LogicClass<Logic>, Entry>();

  /** Registers the controller under its own class, replacing any earlier one of that class. */
  static put<T extends Logic>(instance: T, options: PutOptions = {}): T {
    const key = instance.constructor as LogicClass<Logic>;
    const previous = LogicRegistry.#entries.get(key);
    if (previous?.instance === instance) {
      previous.permanent ||= options.permanent === true;
      return instance;
    }
    LogicRegistry.#entries.set(key, { instance, permanent: options.permanent === true });
    previous?.instance.onClose();
    instance.onInit();
    return instance;
  }

  /** The registered controller of that class; throws when there is none, which is a bug of the caller. */
  static find<T extends Logic>(type: LogicClass<T>): T {
    const entry = LogicRegistry.#entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  /** The registered controller of that class, or undefined. */
  static maybeFind<T extends Logic>(type: LogicClass<T>): T | undefined {
    return LogicRegistry.#entries.get(type)?.instance as T | undefined;
  }

  static isRegistered(type: LogicClass<Logic>): boolean {
    return LogicRegistry.#entries.has(type);
  }

  /**
   * Removes the controller of that class. When `instance` is given, only that
   * very controller is removed (a screen that was replaced by a newer one of
   * the same class must not take the newer one with it). Returns whether an
   * entry was removed.
   */
  static delete(type: LogicClass<Logic>, options: DeleteOptions & { instance?: Logic } = {}): boolean {
    const entry = LogicRegistry.#entries.get(type);
    if (!entry) return false;
    if (options.instance && entry.instance !== options.instance) return false;
    if (entry.permanent && !options.force) return false;
    LogicRegistry.#entries.delete(type);
    entry.instance.onClose();
    return true;
  }

  /** Forgets every entry, permanent ones included: for tests only. */
  static resetForTest(): void {
    LogicRegistry.#entries.clear();
  }
}
