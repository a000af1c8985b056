import { useSyncExternalStore } from 'react';

/**
 * Forces every widget of the application to build again (night mode, a new
 * font). The root widget watches the generation and builds the whole tree
 * afresh; a widget that memoises itself watches it through `useAppGeneration`.
 */
export class AppRebuild {
  static #generation = 0;
  static #listeners = new Set<() => void>();
  static #waiting: Array<{ generation: number; resolve: () => void }> = [];

  static get generation(): number {
    return AppRebuild.#generation;
  }

  /** Completes once the rebuild has reached the screen (at once when no root widget is shown). */
  static force(): Promise<void> {
    const generation = ++AppRebuild.#generation;
    if (AppRebuild.#listeners.size === 0) return Promise.resolve();
    const done = new Promise<void>((resolve) => AppRebuild.#waiting.push({ generation, resolve }));
    for (const listener of [...AppRebuild.#listeners]) listener();
    return done;
  }

  /** Called by the root widget after it has committed a generation. */
  static committed(generation: number): void {
    const ready = AppRebuild.#waiting.filter((w) => w.generation <= generation);
    AppRebuild.#waiting = AppRebuild.#waiting.filter((w) => w.generation > generation);
    for (const w of ready) w.resolve();
  }

  static subscribe(listener: () => void): () => void {
    AppRebuild.#listeners.add(listener);
    return () => {
      AppRebuild.#listeners.delete(listener);
      if (AppRebuild.#listeners.size === 0) AppRebuild.committed(AppRebuild.#generation);
    };
  }
}

const subscribe = (l: () => void) => AppRebuild.subscribe(l);
const snapshot = () => AppRebuild.generation;

/** Builds the caller again at every forced rebuild of the application. */
export function useAppGeneration(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
