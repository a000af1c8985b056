import { AppRoutes } from '../../config/route_config';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { DialogOverlay, type OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { SystemNavigator } from '../../platform/ui/system_navigator';
import { accentColor } from '../../utils/color';
import { HiveUtil } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { dialogMaskColor } from '../dialog/custom_alert_dialog';
import { SvgAssetWidget } from '../svg_asset_widget';
import { GesturePassword } from './gesture_password';
import { GestureView } from './gesture_view';

export interface GesturePasswordDialogFields {
  /** True to check the stored pattern, false to set a new one. */
  verifyMode: boolean;
  /** Runs after the dialog has gone, when the right pattern was drawn. */
  onVerified?: () => void;
  /** Runs after the new pattern was stored and the dialog has gone. */
  onSet?: () => void;
}

const MIN_POINTS = 5;
const TRIES = 5;

/**
 * The pattern-lock dialog. In verify mode it checks strokes against the
 * stored pattern and leaves the app after the fifth wrong one; in set mode it
 * asks for a pattern of at least five points twice and stores it. Neither a
 * tap on the mask nor the back key closes it. Its tries and first entry live
 * here, so they survive while another screen hides the dialog.
 */
export class GesturePasswordDialog {
  readonly verifyMode: boolean;
  readonly onVerified: (() => void) | undefined;
  readonly onSet: (() => void) | undefined;

  storedPattern: number[] = [];
  firstPattern: number[] = [];
  triesLeft = TRIES;
  #entry: OverlayEntry | null = null;
  /** Set while a new pattern is being stored, so a quick second stroke does not store it twice. */
  #busy = false;

  constructor(fields: GesturePasswordDialogFields) {
    this.verifyMode = fields.verifyMode;
    this.onVerified = fields.onVerified;
    this.onSet = fields.onSet;
  }

  show(): void {
    this.storedPattern = HiveUtil.instance.getIntList('gesturePassword');
    this.firstPattern = [];
    this.triesLeft = TRIES;
    this.#entry = DialogOverlay.instance.showDialog({
      alignment: 'center',
      maskColor: dialogMaskColor,
      dismissible: false,
      label: this.verifyMode ? '验证手势密码' : '设置手势密码',
      build: (entry) => <GesturePasswordView dialog={this} entry={entry} />,
    });
  }

  /** The dialog's answer to one stroke. */
  handle(pattern: number[]): Promise<void> {
    const entry = this.#entry;
    if (this.#busy || entry === null || entry.closing || SystemNavigator.closed) return Promise.resolve();
    if (this.verifyMode) return this.#verify(entry, pattern);
    this.#busy = true;
    return this.#set(entry, pattern).finally(() => {
      this.#busy = false;
    });
  }

  #verify(entry: OverlayEntry, pattern: number[]): Promise<void> {
    if (GesturePassword.matches(this.storedPattern, pattern)) {
      if (GesturePassword.isLegacyPlain(this.storedPattern)) {
        // An older build kept the points themselves: keep only the hash from now on.
        HiveUtil.instance.setIntList('gesturePassword', GesturePassword.encode(pattern)).catch((e: unknown) => LogUtil.e(`手势密码保存失败: ${String(e)}`));
      }
      // A closing entry takes no more strokes, so this runs once.
      return entry.close().then(() => this.onVerified?.());
    }
    this.triesLeft -= 1;
    void HUDUtil.showToast('验证失败');
    if (this.triesLeft <= 0) SystemNavigator.pop();
    return Promise.resolve();
  }

  async #set(entry: OverlayEntry, pattern: number[]): Promise<void> {
    if (pattern.length < MIN_POINTS) {
      void HUDUtil.showToast(`至少连接${MIN_POINTS}个点`);
    } else if (this.firstPattern.length === 0) {
      this.firstPattern = pattern;
      void HUDUtil.showToast('请再一次连线');
    } else if (!sameList(pattern, this.firstPattern)) {
      void HUDUtil.showToast('两次连线不一致');
    } else {
      const hive = HiveUtil.instance;
      const before = hive.containsKey('gesturePassword') ? hive.getIntList('gesturePassword') : null;
      try {
        await hive.setIntList('gesturePassword', GesturePassword.encode(pattern));
      } catch (error) {
        // Nothing is kept, so saying it worked would leave the user without the lock they asked for.
        LogUtil.e(`手势密码保存失败: ${String(error)}`);
        // The settings took the pattern for this run before the device refused it: it goes again,
        // or a later write of the settings would bring in a lock the user was told was not set.
        void (before === null ? hive.remove('gesturePassword') : hive.setIntList('gesturePassword', before)).catch(() => undefined);
        void HUDUtil.showToast('手势密码保存失败，请重试');
        return;
      }
      this.firstPattern = [];
      await entry.close();
      void HUDUtil.showToast('设置成功');
      this.onSet?.();
    }
  }
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function GesturePasswordView({ dialog, entry }: { dialog: GesturePasswordDialog; entry: OverlayEntry }) {
  useScreenUtil();
  const side = ScreenUtilExt.screenSideSmall;
  const title = ThemeUtil.titleColor;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: side - 80,
        padding: 10,
        background: ThemeUtil.containerColor.css,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: ThemeUtil.fontFamilyCss,
      }}
    >
      {!dialog.verifyMode && (
        <div style={{ position: 'relative', alignSelf: 'stretch', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: title.css }}>设置手势密码</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => void entry.close()}
            style={{ position: 'absolute', right: 0, top: 0, width: 44, height: 44, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={title} />
          </button>
        </div>
      )}
      <GestureView
        sideLength={side - 100}
        activeColor={accentColor}
        idleColor={ThemeUtil.placeholderColor}
        outlineWidth={2}
        outlineRadius={15}
        dotRadius={10}
        strokeWidth={5}
        onComplete={(pattern) => void dialog.handle(pattern)}
      />
      {dialog.verifyMode && (
        <button
          type="button"
          onClick={() => void AppNavigator.instance.push(AppRoutes.smsVerify, { argument: { smsType: 6 } })}
          style={{ alignSelf: 'stretch', height: 30, boxSizing: 'border-box', paddingBottom: 10, border: 0, background: 'transparent', fontSize: 12, fontWeight: 500, color: ThemeUtil.placeholderColor.css }}
        >
          忘记密码?
        </button>
      )}
    </div>
  );
}
