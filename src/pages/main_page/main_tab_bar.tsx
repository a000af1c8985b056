/*
 * Draws the row of tab buttons that floats over the main page. It keeps no selection of its own: a
 * press only reports its index through `onTap`, and the highlight moves when the caller renders
 * again with a new `current`.
 */
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Color } from '../../utils/color';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import type { MainPageTab } from './main_page_tabs';

const idleIcon = new Color(0xffb4bccd);

interface Props {
  tabs: readonly MainPageTab[];
  current: number;
  /**
   * Also called for a press on the tab already shown; the bar does not filter it out.
   */
  onTap(index: number): void;
}

/**
 * The floating tab bar: as wide as the short side less 60 and centred in
 * either orientation, 24 above the bottom edge.
 */
export function MainTabBar({ tabs, current, onTap }: Props) {
  const screen = useScreenUtil();
  const small = ScreenUtilExt.screenSideSmall;
  // With sides of 390 and 844 the bar is 330 wide, starting at 30 in portrait and at (844 - 330) /
  // 2 = 257 in landscape.
  const width = small - 60;
  const left = screen.isPortrait ? 30 : (ScreenUtilExt.screenSideLarge - width) / 2;
  // Half transparent on the dark theme; the selected icon takes the title colour instead.
  const idle = ThemeUtil.isDarkMode ? idleIcon.withOpacity(0.5) : idleIcon;
  return (
    <nav
      role="tablist"
      aria-label="主页标签"
      style={{
        position: 'absolute',
        left,
        bottom: 24,
        width,
        height: 70,
        display: 'flex',
        background: ThemeUtil.containerColor.css,
        borderRadius: 22,
        overflow: 'hidden',
        boxShadow: `0 0 2px ${ThemeUtil.containerShadowColor.css}`,
      }}
    >
      {tabs.map((tab, index) => (
        <button
          key={tab.screen}
          type="button"
          role="tab"
          aria-label={tab.label}
          aria-selected={index === current}
          onClick={() => onTap(index)}
          style={{ flex: 1, height: '100%', border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SvgAssetWidget path={tab.icon} size={20} color={index === current ? ThemeUtil.titleColor : idle} />
        </button>
      ))}
    </nav>
  );
}
