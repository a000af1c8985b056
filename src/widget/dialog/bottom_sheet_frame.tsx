import type { CSSProperties, ReactNode } from 'react';
import { DialogOverlay, type OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Color } from '../../utils/color';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { dialogMaskColor } from './custom_alert_dialog';
import './dialog.css';

/** The grey of sheet entries and the close row: lighter at night. */
export function sheetTextColor(): Color {
  return new Color(ThemeUtil.isDarkMode ? 0xffaaaaaa : 0xff52596c);
}

/** Puts a sheet at the bottom of the overlay over the dimmed screen; the mask and the back key close it. */
export function showBottomSheet(label: string, build: (entry: OverlayEntry) => ReactNode): OverlayEntry {
  return DialogOverlay.instance.showDialog({ alignment: 'bottom', maskColor: dialogMaskColor, dismissible: true, label, build });
}

/**
 * Closes the sheet, waits until it has gone, then runs the action once: the
 * action may open another sheet or a route at once.
 */
export async function closeThen(entry: OverlayEntry, action: () => void): Promise<void> {
  if (entry.closing) return;
  await entry.close();
  action();
}

interface FrameProps {
  children: ReactNode;
  /** The single-field sheet follows the keyboard and scrolls nothing. */
  scroll?: boolean;
  style?: CSSProperties;
}

/** The sheets' common frame: at most the smaller screen side wide, rounded at the top. */
export function BottomSheetFrame({ children, scroll = true, style }: FrameProps) {
  useScreenUtil();
  return (
    <div
      className={scroll ? 'kit-sheet-scroll' : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: ScreenUtilExt.screenSideSmall,
        maxHeight: '100dvh',
        background: ThemeUtil.containerColor.css,
        borderRadius: '17px 17px 0 0',
        fontFamily: ThemeUtil.fontFamilyCss,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The last row of both sheets: "关闭" closes the sheet and calls nothing. */
export function SheetCloseRow({ entry, spaceAbove = 0 }: { entry: OverlayEntry; spaceAbove?: number }) {
  const screen = useScreenUtil();
  return (
    <>
      <div style={{ height: 1, marginTop: spaceAbove, background: ThemeUtil.separatorColor.css }} />
      <button
        type="button"
        className="kit-dialog-button kit-ripple"
        style={{
          width: '100%',
          height: 44,
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 5,
          color: sheetTextColor().css,
        }}
        onClick={() => void entry.close()}
      >
        关闭
      </button>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </>
  );
}
