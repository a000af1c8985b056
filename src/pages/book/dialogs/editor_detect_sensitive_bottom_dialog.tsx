/*
 * Shows a bottom sheet with the switch for live marking, a tick for each of the two word sources
 * and the author's own words. A tap writes the preference to the shared `EditorConfigLogic` first
 * and calls the caller's `onChanged` second, so a new detection already meets the new value. The
 * add dialog and the management page lead to the same callback. Only the body subscribes to the
 * preferences; the frame and the header around it get the config once and pass it on.
 */
import { useState, type ReactNode } from 'react';
import { AppRoutes } from '../../../config/route_config';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { useLogic } from '../../../platform/ui/use_logic';
import { accentColor, Color } from '../../../utils/color';
import { LogUtil } from '../../../utils/log_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { CustomSwitch } from '../../../widget/custom_switch';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { EditorConfigLogic } from '../logics/editor_config_logic';
import { sheetTextColor } from './editor_setting_items';
import { showAddSensitiveWordDialog } from './sensitive_word_dialog';

const GREY = new Color(0xffaaaaaa);

/** Live marking of sensitive words and their sources: the built-in list and the author's own. */
export class EditorDetectSensitiveBottomDialog {
  /** Detects again in the open chapter; started, not awaited. */
  onChanged: () => Promise<void> | void;

  constructor(onChanged: () => Promise<void> | void) {
    this.onChanged = onChanged;
  }

  show(): void {
    // The dialog object itself is handed down, not its callback, so `onChanged` is read at the
    // moment of each call.
    showBottomSheet('敏感词检测', (entry) => <SensitiveContent dialog={this} entry={entry} />);
  }
}

/**
 * Gives the sheet a fixed height and switches the frame's own scrolling off. The word list takes
 * what is left between header and bottom gap and scrolls alone, so the switches stay in view with
 * a long list.
 */
function SensitiveContent({ dialog, entry }: { dialog: EditorDetectSensitiveBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // The initialiser runs once per opening, so the sheet keeps one config instance through its
  // renders.
  const [config] = useState(() => LogicRegistry.find(EditorConfigLogic));
  // Portrait takes 95 % of the long side, landscape the whole short side. The style below caps
  // this at the screen height less the status bar: at 800 high with a bar of 24, the sheet gets
  // 760, since the cap is 776.
  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  const text = sheetTextColor();
  return (
    <BottomSheetFrame scroll={false} style={{ height: Math.min(height, ScreenUtilExt.screenHeight - ScreenUtilExt.statusBarHeight), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={text} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600, color: text.css }}>敏感词检测</span>
        <span style={{ width: 58, flex: 'none' }} />
      </div>
      <SensitiveBody config={config} dialog={dialog} />
      <div style={{ flex: 'none', height: screen.metrics.padding.bottom + (ScreenUtilExt.isPortrait ? 30 : 10) }} />
    </BottomSheetFrame>
  );
}

/** Rebuilt at every update of the preferences, from here or from the management page. */
function SensitiveBody({ config, dialog }: { config: EditorConfigLogic; dialog: EditorDetectSensitiveBottomDialog }) {
  // The config is changed in place and its reference stays the same, so React wouldn't notice a
  // new value by itself. Without this subscription the switch, the ticks and the word list would
  // keep their old state.
  useLogic(config);
  const text = sheetTextColor();
  // `onChanged` may return nothing or a promise. `Promise.resolve` turns both into something with
  // a `catch`, so a failed detection ends in the log and not as an unhandled rejection, and the
  // tap that started it isn't held up.
  const _notifySensitiveHighlightChanged = () => {
    void Promise.resolve(dialog.onChanged()).catch((error: unknown) => LogUtil.e(`敏感词检测失败: ${String(error)}`));
  };
  // The order matters: the value must be in the config before the callback starts, or the
  // detection would run with the old setting.
  const toggle = (key: 'isSensitiveHighlight' | 'isUseLocalSensitive' | 'isUseDiySensitive', value: boolean) => {
    setPreference(config, key, value);
    _notifySensitiveHighlightChanged();
  };
  // The notifier goes along as an argument because nothing here waits for the dialog to finish.
  const _showAddNewWordDialog = () => showAddSensitiveWordDialog(config, _notifySensitiveHighlightChanged);
  // Detection starts again once the awaited `push` has completed, whether or not a word was
  // changed on that page.
  const _pushBookSensitivePage = async () => {
    await AppNavigator.instance.push(AppRoutes.bookSensitiveManagement);
    _notifySensitiveHighlightChanged();
  };
  // Read afresh at each render. The rows below use their index as key, so two equal words would
  // still have different keys.
  const words = config.diySensitiveList;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '0 20px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 13, fontWeight: 600, color: text.css }}>实时检测</span>
          <span style={{ marginLeft: 10, fontSize: 11, fontWeight: 500, color: '#cccccc' }}>(仅高亮显示)</span>
          <span style={{ flex: 1 }} />
          <CustomSwitch aria-label="实时检测" value={config.isSensitiveHighlight} onChanged={(v) => toggle('isSensitiveHighlight', v)} />
        </div>
        <p style={{ margin: '5px 0 0', fontSize: 11, fontWeight: 500, color: '#f56c6c' }}>
          *温馨提醒：开启实时检测会占用手机一定性能，部分机型的码字界面丝滑度(帧率)会下降，出现偶尔的卡顿，但不影响正常使用。
        </p>
      </div>
      <SourceRow label="本地默认词库" ticked={config.isUseLocalSensitive} onTap={() => toggle('isUseLocalSensitive', !config.isUseLocalSensitive)} />
      <SourceRow label="自定义词库" ticked={config.isUseDiySensitive} onTap={() => toggle('isUseDiySensitive', !config.isUseDiySensitive)}>
        <span style={{ flex: 1 }} />
        <button type="button" className="kit-dialog-button" style={{ padding: 5, fontSize: 12, fontWeight: 500, color: accentColor.css }} onClick={_showAddNewWordDialog}>
          新增
        </button>
        <span style={{ width: 5 }} />
        <button type="button" className="kit-dialog-button" style={{ padding: 5, fontSize: 12, fontWeight: 500, color: accentColor.css }} onClick={() => void _pushBookSensitivePage()}>
          管理
        </button>
      </SourceRow>
      <div className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0, margin: '0 20px 0 55px', padding: 10, borderRadius: 5, background: 'rgba(128, 128, 128, 0.1)' }}>
        {words.length === 0 ? (
          <span style={{ fontSize: 12, fontWeight: 500, color: ThemeUtil.placeholderColor.css }}>点击右侧按钮新增敏感词</span>
        ) : (
          <div role="list" aria-label="自定义敏感词">
            {words.map((word, index) => (
              <div key={index} role="listitem" style={{ fontSize: 12, fontWeight: 500, color: GREY.css }}>
                {word}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The setter stores the value and rebuilds every view of the preferences. */
function setPreference(config: EditorConfigLogic, key: 'isSensitiveHighlight' | 'isUseLocalSensitive' | 'isUseDiySensitive', value: boolean): void {
  config[key] = value;
}

/**
 * The children stand beside the checkbox button and not inside it, so a tap on "新增" or "管理"
 * doesn't also flip the tick.
 */
function SourceRow({ label, ticked, onTap, children }: { label: string; ticked: boolean; onTap: () => void; children?: ReactNode }) {
  return (
    <div style={{ height: 44, padding: '0 20px', display: 'flex', alignItems: 'center' }}>
      <button type="button" role="checkbox" aria-checked={ticked} className="kit-dialog-button" onClick={onTap} style={{ gap: 10 }}>
        <SvgAssetWidget path={ticked ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'} size={16} color={ticked ? accentColor : GREY} />
        <span style={{ fontSize: 13, fontWeight: 600, color: sheetTextColor().css }}>{label}</span>
      </button>
      {children}
    </div>
  );
}
