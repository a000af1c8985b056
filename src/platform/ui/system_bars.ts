import type { Color } from '../../utils/color';

export interface SystemBarStyle {
  /** Light icons on the status bar (night), dark ones by day. */
  lightStatusIcons: boolean;
  navigationBarColor: Color;
}

export interface SystemBarHandle {
  update(style: SystemBarStyle): void;
  remove(): void;
}

/**
 * The phone's system bars. In a browser the nearest things are the toolbar
 * colour (`theme-color`) and the page's colour scheme; the Android wrapper
 * sets the real bars from the same style.
 */
export class SystemBars {
  static #stack: SystemBarStyle[] = [];

  /**
   * Adds a page's style; the page opened last wins. The handle changes it in
   * place (a page that builds again keeps its place under the pages over it)
   * and removes it when the page goes.
   */
  static push(style: SystemBarStyle): SystemBarHandle {
    const slot = { ...style };
    SystemBars.#stack.push(slot);
    SystemBars.#apply();
    return {
      update(next) {
        Object.assign(slot, next);
        SystemBars.#apply();
      },
      remove() {
        const index = SystemBars.#stack.indexOf(slot);
        if (index >= 0) SystemBars.#stack.splice(index, 1);
        SystemBars.#apply();
      },
    };
  }

  static get current(): SystemBarStyle | undefined {
    return SystemBars.#stack.at(-1);
  }

  static #apply(): void {
    if (typeof document === 'undefined') return;
    const style = SystemBars.current;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!style) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // A page that draws again sets the same style again: writing the root's
    // colour scheme anew would have the whole document's style worked out again.
    const colour = style.navigationBarColor.css;
    if (meta.content !== colour) meta.content = colour;
    const scheme = style.lightStatusIcons ? 'dark' : 'light';
    if (document.documentElement.style.colorScheme !== scheme) document.documentElement.style.colorScheme = scheme;
  }
}
