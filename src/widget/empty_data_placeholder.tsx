/*
 * Centres a picture above a caption in the full size of its container. The picture scales with the
 * screen's small side and is dimmed in dark mode; its alt text is empty, so screen readers get the
 * caption alone.
 */
import { AssetBundle } from '../platform/ui/asset_bundle';
import { ScreenUtilExt } from '../utils/screen_util_ext';
import { ThemeUtil } from '../utils/theme_util';

/** The picture and caption of an empty list. */
export function EmptyDataPlaceholder({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={AssetBundle.url('assets/images/common/empty_placeholder.png')}
        alt=""
        style={{ width: 0.8 * ScreenUtilExt.screenSideSmall, opacity: ThemeUtil.isDarkMode ? 0.7 : 1 }}
      />
      <div style={{ height: 10 }} />
      <span style={{ fontSize: 12, color: ThemeUtil.subtitleColor.css }}>{text}</span>
    </div>
  );
}
