import { ScreenUtil, type EdgeInsets } from './screen_util';

/**
 * Feeds the screen-scaling service from the browser: the layout viewport's
 * size, the safe-area insets of the system bars, and the part of the screen
 * the keyboard covers (what the visual viewport lost at the bottom).
 */
export function attachBrowserScreenMetrics(win: Window = window, screen: ScreenUtil = ScreenUtil.instance): () => void {
  const probe = win.document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  win.document.body.appendChild(probe);

  const read = (): void => {
    const style = win.getComputedStyle(probe);
    const padding: EdgeInsets = {
      top: parseFloat(style.paddingTop) || 0,
      right: parseFloat(style.paddingRight) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
    };
    const vv = win.visualViewport;
    const keyboard = vv ? Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop)) : 0;
    screen.setMetrics({
      width: win.innerWidth,
      height: win.innerHeight,
      padding,
      viewInsets: { top: 0, right: 0, bottom: keyboard, left: 0 },
    });
  };
  read();
  win.addEventListener('resize', read);
  win.visualViewport?.addEventListener('resize', read);
  return () => {
    win.removeEventListener('resize', read);
    win.visualViewport?.removeEventListener('resize', read);
    probe.remove();
  };
}
