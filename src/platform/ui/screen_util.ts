import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The system bars: status bar at the top, navigation area at the bottom. */
  padding: EdgeInsets;
  /** What the keyboard covers (its height at the bottom). */
  viewInsets: EdgeInsets;
}

/**
 * Scales the 360 × 690 design to the screen and keeps the latest media
 * information. Sizes of the design go through `w`/`h`, font sizes through
 * `sp` (they follow the width).
 */
export class ScreenUtil extends ChangeNotifier {
  static readonly designWidth = 360;
  static readonly designHeight = 690;
  static readonly instance = new ScreenUtil();

  #metrics: ScreenMetrics = {
    width: ScreenUtil.designWidth,
    height: ScreenUtil.designHeight,
    padding: zeroInsets,
    viewInsets: zeroInsets,
  };

  get metrics(): ScreenMetrics {
    return this.#metrics;
  }

  get screenWidth(): number {
    return this.#metrics.width;
  }

  get screenHeight(): number {
    return this.#metrics.height;
  }

  get isPortrait(): boolean {
    return this.#metrics.height >= this.#metrics.width;
  }

  get scaleWidth(): number {
    return this.#metrics.width / ScreenUtil.designWidth;
  }

  get scaleHeight(): number {
    return this.#metrics.height / ScreenUtil.designHeight;
  }

  /** A width of the design on this screen. */
  w(size: number): number {
    return size * this.scaleWidth;
  }

  /** A height of the design on this screen. */
  h(size: number): number {
    return size * this.scaleHeight;
  }

  /** A font size of the design on this screen. */
  sp(size: number): number {
    return size * this.scaleWidth;
  }

  /** Reports new media information; watchers build again when anything changed. */
  setMetrics(metrics: ScreenMetrics): void {
    if (sameMetrics(metrics, this.#metrics)) return;
    this.#metrics = metrics;
    this.notifyListeners();
  }
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return a.width === b.width && a.height === b.height && sameInsets(a.padding, b.padding) && sameInsets(a.viewInsets, b.viewInsets);
}

/** The screen-scaling service, watched: the caller builds again when the screen changes. */
export function useScreenUtil(): ScreenUtil {
  const s = ScreenUtil.instance;
  useSyncExternalStore(s.subscribe, s.version, s.version);
  return s;
}
