import { ScreenUtil } from '../platform/ui/screen_util';

/** Sizes of the screen as the scaling service last saw it. */
export class ScreenUtilExt {
  static get screenWidth(): number {
    return ScreenUtil.instance.screenWidth;
  }

  static get screenHeight(): number {
    return ScreenUtil.instance.screenHeight;
  }

  /** The smaller side, the same in both orientations: the width limit of every sheet and dialog. */
  static get screenSideSmall(): number {
    const { width, height } = ScreenUtil.instance.metrics;
    return Math.min(width, height);
  }

  static get screenSideLarge(): number {
    const { width, height } = ScreenUtil.instance.metrics;
    return Math.max(width, height);
  }

  static get isPortrait(): boolean {
    return ScreenUtil.instance.isPortrait;
  }

  static get statusBarHeight(): number {
    return ScreenUtil.instance.metrics.padding.top;
  }

  static get bottomBarHeight(): number {
    return ScreenUtil.instance.metrics.padding.bottom;
  }
}
