/*
 * Builds the editor's settings sheet and applies the rules that keep its preferences consistent.
 * show() opens the sheet, whose content finds the shared EditorConfigLogic in LogicRegistry; the
 * tab pages read their values from it, write back through set(), and are drawn again through
 * useLogic in TabPages. Font colour and background are each stored as a pair, a choice of list
 * (isFontUseDIYColor, bgType) plus an index into that list, so the two halves have to change
 * together. Adding an own colour or picture appends to a list and selects its last entry. Removing
 * one first repairs the pair and then shortens the list.
 */
import { useState } from 'react';
import { AppRoutes } from '../../../config/route_config';
import { files } from '../../../platform/files/files';
import { ImageEditor } from '../../../platform/image/image_editor';
import { pickImageForScreen } from '../../../platform/image/image_picker';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { HapticFeedback } from '../../../platform/ui/haptic_feedback';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useLogic } from '../../../platform/ui/use_logic';
import { FileUtil } from '../../../utils/file_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { ColorPickerBottomDialog } from '../../../widget/color/color_picker_bottom_dialog';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { CustomBottomSheet } from '../../../widget/dialog/custom_bottom_sheet';
import { SingleFieldBottomDialog } from '../../../widget/dialog/single_field_bottom_dialog';
import { ImageFreeCropBottomDialog } from '../../../widget/image_crop/image_free_crop_bottom_dialog';
import { EditorConfigLogic } from '../logics/editor_config_logic';
import { EditorConfigTables as T } from '../logics/editor_config_tables';
import { EditorBackgroundView } from '../widgets/editor_background_view';
import { ArrowItem, ColorSelectorItem, GridLineSelectorItem, ImageSelectorItem, PageNumberSlider, SwitchItem } from './editor_setting_items';
import { SheetTabHeader } from './sheet_tab_header';
import { useSandboxImageUrl } from './use_sandbox_image_url';

/**
 * The order is tied to the case numbers in TabPages: a title's position is the tab number it
 * opens.
 */
const TITLES = ['基础', '字体', '排版', '主题'] as const;
/**
 * The headings in ThemeTab spell out both limits, 6 and 3, as text, so a changed limit has to be
 * changed there as well.
 */
const MAX_DIY_COLORS = 6;
const MAX_DIY_IMAGES = 3;
/**
 * Shown when the picked picture cannot be read or encoded, and also when the cropped result cannot
 * be saved.
 */
const CROP_ERROR = '裁剪错误';


/** The editor's settings in four tabs; every control changes its preference at once. */
export class EditorSettingBottomDialog {
  /** Reformats the open chapter after the indent and remove-spaces switches. */
  onFormat: () => void;

  constructor(onFormat: () => void) {
    this.onFormat = onFormat;
  }

  /**
   * The sheet receives the dialog itself, and LayoutTab gets onFormat from it at render time.
   */
  show(): void {
    showBottomSheet('界面设置', (entry) => <EditorSettingContent dialog={this} entry={entry} />);
  }
}

/** What the fee row shows: "未设置" for none, else yuan with two decimals. */
export function feeText(fee: number): string {
  // Zero and negative fees count as unset; 12.5 gives "12.50".
  return fee <= 0 ? '未设置' : fee.toFixed(2);
}

/** Reads the fee input; a message when it is refused. */
export function parseFee(text: string): { fee: number } | { error: string } {
  // Empty input means no fee and must be handled before the pattern, which demands at least one
  // digit.
  if (text === '') return { fee: 0 };
  // Accepts "12", "12.", ".5" and "12.5"; refuses ".", "-1", "1e3" and blanks. Whatever passes is
  // therefore a plain decimal that Number can read without giving NaN.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return { error: '请输入合法小数或整数' };
  const fee = Number(text);
  // The upper bound is inclusive: 1000 passes and 1000.01 is refused. A digit string too long for
  // a number becomes Infinity and is refused here too.
  if (fee < 0 || fee > 1000) return { error: '请输入正确范围，0.00~1000' };
  return { fee };
}

function EditorSettingContent({ dialog, entry }: { dialog: EditorSettingBottomDialog; entry: OverlayEntry }) {
  const [tab, setTab] = useState(0);
  // The initializer keeps one instance of the logic for as long as the sheet is mounted. Nothing
  // is subscribed here; TabPages does that, so a changed preference does not by itself redraw the
  // frame and the tab header.
  const [config] = useState(() => LogicRegistry.find(EditorConfigLogic));
  // Portrait takes 55% of the longer side, landscape the whole shorter side. On an 800 by 400
  // screen that is 440 upright and 400 turned.
  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.55 : ScreenUtilExt.screenSideSmall;
  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <SheetTabHeader titles={TITLES} current={tab} onSelect={setTab} width={ScreenUtilExt.screenSideSmall * 0.55} marginLeft={10} entry={entry} />
      <div role="tabpanel" aria-label={TITLES[tab]} className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0 }}>
        <TabPages tab={tab} config={config} dialog={dialog} />
        <div style={{ height: 35 }} />
      </div>
    </BottomSheetFrame>
  );
}

/** The pages follow every change of the preferences, from here or anywhere else. */
function TabPages({ tab, config, dialog }: { tab: number; config: EditorConfigLogic; dialog: EditorSettingBottomDialog }) {
  useLogic(config);
  // Changing tab mounts another component, so a slider on the page measures itself and starts from
  // the stored index again.
  switch (tab) {
    case 0:
      return <BasicTab config={config} />;
    case 1:
      return <FontTab config={config} />;
    case 2:
      return <LayoutTab config={config} onFormat={dialog.onFormat} />;
    default:
      return <ThemeTab config={config} />;
  }
}

function BasicTab({ config }: { config: EditorConfigLogic }) {
  const showFeeInput = () => {
    // An unset fee opens as an empty field instead of "0.00", matching parseFee, which turns empty
    // text back into 0.
    const fee = config.feePer1kWords;
    new SingleFieldBottomDialog({
      text: fee <= 0 ? '' : fee.toFixed(2),
      hintText: '请输入预估稿费（元/千字，范围0.00~1000）',
      confirmText: '确定',
      keyboardType: 'decimal',
      maxLength: -1,
      allowEmpty: true,
      // Refused text leads to a toast and leaves the stored fee as it was.
      onConfirm: (text) => {
        const answer = parseFee(text);
        if ('error' in answer) void HUDUtil.showToast(answer.error);
        else set(config, 'feePer1kWords', answer.fee);
      },
    }).show();
  };
  // What gets stored is the position in T.caretPositions, not the text, so reordering that table
  // would change the meaning of saved settings. The row below shows the first entry when the
  // stored index has none.
  const showCaretPositions = () =>
    new CustomBottomSheet({
      title: '打开编辑器时章节内容位置',
      items: T.caretPositions,
      itemHeight: 46,
      maxVisibleCount: 5,
      showClose: true,
      onSelected: (index) => {
        set(config, 'enterChapterLocationIndex', index);
      },
    }).show();
  // The grid reports the tapped type even when it is already chosen, and turning the lines off is
  // decided here. With type 2 stored, tapping 2 stores 0 and tapping 3 stores 3; 0 matches no
  // cell.
  return (
    <>
      <ArrowItem title="预估稿费" value={feeText(config.feePer1kWords)} onTap={showFeeInput} />
      <ArrowItem title="章节内容定位" value={T.caretPositions[config.enterChapterLocationIndex] ?? T.caretPositions[0]} onTap={showCaretPositions} />
      <SwitchItem title="屏幕常亮" value={config.isScreenAlwaysOn} onChanged={(v) => set(config, 'isScreenAlwaysOn', v)} />
      <SwitchItem title="章节字数、稿费" value={config.isShowWordCount} onChanged={(v) => set(config, 'isShowWordCount', v)} />
      <SwitchItem title="实时码字速度" value={config.isShowRealTimeWriteSpeed} onChanged={(v) => set(config, 'isShowRealTimeWriteSpeed', v)} />
      <SwitchItem title="收起键盘时隐藏工具栏" value={config.isHideBottomToolBar} onChanged={(v) => set(config, 'isHideBottomToolBar', v)} />
      <SwitchItem title="书籍目录自动定位" value={config.isJumpToRecentChapter} onChanged={(v) => set(config, 'isJumpToRecentChapter', v)} />
      <div style={{ height: 1, background: ThemeUtil.separatorColor.css }} />
      <GridLineSelectorItem underlineType={config.underlineType} onTap={(type) => set(config, 'underlineType', type === config.underlineType ? 0 : type)} />
    </>
  );
}

/**
 * The label arrays keep the order of their tables, because the sliders report a position and that
 * position is what gets stored. This one serves both row and word spacing; 2 becomes "2.0".
 */
const spacingTexts = T.rowSpacings.map((v) => v.toFixed(1));
/**
 * -1 stands for no limit on empty rows and is shown as a word.
 */
const emptyRowTexts = T.emptyRowCounts.map((v) => (v === -1 ? '不限' : String(v)));
/**
 * 0 and 50 are shown as words for bottom and middle; another value such as 30 becomes "30%".
 */
const bottomMarginTexts = T.bottomMargins.map((v) => (v === 0 ? '底部' : v === 50 ? '中间' : `${v}%`));

/**
 * The sliders store indexes into the tables, not sizes or spacings, so T.fontSizes[fontSizeIndex]
 * is the size shown as chosen.
 */
function FontTab({ config }: { config: EditorConfigLogic }) {
  return (
    <>
      <SwitchItem title="字体加粗" value={config.isChapterFontBold} onChanged={(v) => set(config, 'isChapterFontBold', v)} />
      <ArrowItem title="字体设置" onTap={() => void AppNavigator.instance.push(AppRoutes.theme)} />
      <PageNumberSlider title="字体大小" values={T.fontSizes} selectedIndex={config.fontSizeIndex} onChanged={(i) => set(config, 'fontSizeIndex', i)} />
      <PageNumberSlider title="行间距设置" values={spacingTexts} selectedIndex={config.rowSpacingIndex} onChanged={(i) => set(config, 'rowSpacingIndex', i)} />
      <PageNumberSlider title="字间距设置" values={spacingTexts} selectedIndex={config.wordSpacingIndex} onChanged={(i) => set(config, 'wordSpacingIndex', i)} />
    </>
  );
}

function LayoutTab({ config, onFormat }: { config: EditorConfigLogic; onFormat: () => void }) {
  return (
    <>
      <SwitchItem
        title="段落缩进"
        value={config.isFormatIntent}
        onChanged={(v) => {
          // The preference is written before onFormat, which takes no argument and so can learn
          // the new value only from the stored preference. In the opposite order the chapter would
          // be formatted with the old setting.
          set(config, 'isFormatIntent', v);
          onFormat();
        }}
      />
      <SwitchItem
        title="去除多余空格"
        value={config.isFormatRemoveSpace}
        onChanged={(v) => {
          // Same order as above, for the same reason.
          set(config, 'isFormatRemoveSpace', v);
          onFormat();
        }}
      />
      <SwitchItem title="标点符号补全" value={config.isCompletePunctuation} onChanged={(v) => set(config, 'isCompletePunctuation', v)} />
      <SwitchItem title="正文自动滚动" value={config.isAdaptiveEditorScroll} onChanged={(v) => set(config, 'isAdaptiveEditorScroll', v)} />
      <PageNumberSlider title="段落间隔行数" values={emptyRowTexts} selectedIndex={config.emptyRowCountIndex} onChanged={(i) => set(config, 'emptyRowCountIndex', i)} />
      <PageNumberSlider title="左右边距设置" values={T.horizontalMargins} selectedIndex={config.horizontalMarginIndex} onChanged={(i) => set(config, 'horizontalMarginIndex', i)} />
      <PageNumberSlider title="正文底部间距" values={bottomMarginTexts} selectedIndex={config.bottomMarginIndex} onChanged={(i) => set(config, 'bottomMarginIndex', i)} />
    </>
  );
}

/**
 * At most one font colour and one background are marked: a list that is not in use gets -1, which
 * matches no cell.
 */
function ThemeTab({ config }: { config: EditorConfigLogic }) {
  const userImageUrl = useSandboxImageUrl(config.diyBgImageNameList);
  // Decides which list fontColorIndex counts in. Index 2 is the third own colour when this is true
  // and the third preset when it is false.
  const ownColor = config.isFontUseDIYColor;
  return (
    <>
      <ColorSelectorItem
        title="字体颜色（自定义颜色最多6个，可长按删除）"
        presetName="字体颜色"
        presets={T.presetFontColors}
        selectedPreset={ownColor ? -1 : config.fontColorIndex}
        onPresetTap={(i) => {
          // Two writes make up one choice: first the list, then the place in it. Leaving out the
          // first would make index i point into the user's own colours whenever one of those was
          // in use.
          set(config, 'isFontUseDIYColor', false);
          set(config, 'fontColorIndex', i);
        }}
        userColors={config.diyFontColorList}
        selectedUser={ownColor ? config.fontColorIndex : -1}
        onUserTap={(i) => {
          set(config, 'isFontUseDIYColor', true);
          set(config, 'fontColorIndex', i);
        }}
        onAdd={() => _selectDiyFontColor(config)}
        onRemove={(i) => confirmRemoval('是否删除当前自定义字体颜色', () => removeDiyFontColor(config, i))}
      />
      <ColorSelectorItem
        title="纯色背景"
        presetName="背景颜色"
        presets={T.presetBgColors}
        selectedPreset={config.bgType === 0 ? config.bgIndex : -1}
        onPresetTap={(i) => {
          // bgType names the list that bgIndex counts in: 0 for preset colours, 1 for the supplied
          // pictures, 2 for the user's own. A tap in any of the three blocks therefore writes
          // both.
          set(config, 'bgType', 0);
          set(config, 'bgIndex', i);
        }}
      />
      <ImageSelectorItem
        title="官方默认背景"
        isUser={false}
        images={T.bgImages.map((image) => image.asset)}
        selectedIndex={config.bgType === 1 ? config.bgIndex : -1}
        onTap={(i) => {
          set(config, 'bgType', 1);
          set(config, 'bgIndex', i);
        }}
      />
      <ImageSelectorItem
        title="自定义背景（最多3个，长按删除）"
        isUser
        images={config.diyBgImageNameList}
        selectedIndex={config.bgType === 2 ? config.bgIndex : -1}
        userImageUrl={userImageUrl}
        onTap={(i) => {
          set(config, 'bgType', 2);
          set(config, 'bgIndex', i);
        }}
        onAdd={() => void _selectDiyBgImage(config)}
        onRemove={(i) => confirmRemoval('是否删除当前自定义背景图片', () => removeDiyBgImage(config, i))}
      />
    </>
  );
}

/**
 * Changes one preference through its setter, which stores it and rebuilds
 * every view of the controller.
 */
function set<K extends keyof EditorConfigLogic>(config: EditorConfigLogic, key: K, value: EditorConfigLogic[K]): void {
  // K ties the value to the key, so passing a boolean for 'bgIndex' does not compile.
  config[key] = value;
}

/**
 * Shared by both removals. The remove callback runs from the confirm button, so cancelling leaves
 * list and selection untouched.
 */
function confirmRemoval(content: string, remove: () => void): void {
  new CustomAlertDialog({
    title: '温馨提醒',
    content,
    cancelText: '取消',
    confirmText: '确定',
    dismissible: false,
    confirmCallback: () => {
      HapticFeedback.lightImpact();
      remove();
    },
  }).show();
}

function _selectDiyFontColor(config: EditorConfigLogic): void {
  new ColorPickerBottomDialog({
    preview: <EditorBackgroundView config={config} />,
    color: config.currentFontColor,
    // The limit is checked when a colour is reported, not when the picker opens. With five stored
    // the sixth is accepted; with six the choice ends in a toast and the selection stays.
    onColorChanged: (color) => {
      if (config.diyFontColorList.length >= MAX_DIY_COLORS) {
        void HUDUtil.showToast('自定义字体颜色达到上限');
        return;
      }
      // The colour must be in the list before the index is taken from its length: with three
      // stored, the length becomes 4 and index 3 is the new one. This relies on new colours going
      // to the end.
      config.addDiyFontColor(color);
      config.isFontUseDIYColor = true;
      config.fontColorIndex = config.diyFontColorList.length - 1;
    },
  }).show();
}

/**
 * The user's own background: pick, re-encode, frame, store. The limit is
 * checked before the gallery opens, so no picture is written that the list
 * could not hold.
 */
async function _selectDiyBgImage(config: EditorConfigLogic): Promise<void> {
  if (config.diyBgImageNameList.length >= MAX_DIY_IMAGES) {
    void HUDUtil.showToast('自定义背景图片达到上限');
    return;
  }
  const picked = await pickImageForScreen('gallery');
  // Leaving the gallery without a picture ends the flow silently, before the loading display
  // appears.
  if (!picked) return;
  await HUDUtil.showLoading();
  let jpeg: Uint8Array | null = null;
  try {
    const bytes = await files().readFile(picked.path);
    // The empty list asks for no edits; the call serves to turn the picked file into JPEG for the
    // crop sheet.
    if (bytes) jpeg = await ImageEditor.editImage(bytes, [], { format: 'jpeg', quality: 80 });
  } catch (error) {
    LogUtil.w(`背景图片读取失败: ${String(error)}`);
  }
  // Three outcomes meet here: an error caught above, a read that gave no bytes, and an encoder
  // that returned null.
  if (!jpeg) {
    void HUDUtil.showToast(CROP_ERROR);
    return;
  }
  await HUDUtil.dismiss();
  // Nothing has been written to the sandbox or the preferences yet. That happens in
  // storeDiyBgImage, once the crop sheet hands over a result.
  new ImageFreeCropBottomDialog({
    imageBytes: jpeg,
    onResult: (cropped) => void storeDiyBgImage(config, cropped),
  }).show();
}

async function storeDiyBgImage(config: EditorConfigLogic, bytes: Uint8Array): Promise<void> {
  // The stored list names these files ".png", though they hold JPEG bytes.
  let path: string;
  try {
    // The time in the name keeps pictures saved at different moments apart. The save comes before
    // any preference is touched, so a failure leaves the current background in place.
    path = await FileUtil.saveFileToSandBox(bytes, `background_${Date.now()}.png`, { part: 'images' });
  } catch (error) {
    LogUtil.e(`背景图片保存失败: ${String(error)}`);
    void HUDUtil.showToast(CROP_ERROR);
    return;
  }
  // Counted again because cropping and saving take time, and the list may have grown since the
  // check before the gallery.
  if (config.diyBgImageNameList.length >= MAX_DIY_IMAGES) {
    void HUDUtil.showToast('自定义背景图片达到上限');
    return;
  }
  // The list grows first, as the index comes from its new length: with two pictures stored, the
  // third gets bgIndex 2.
  config.addDiyBgImage(path);
  config.bgType = 2;
  config.bgIndex = config.diyBgImageNameList.length - 1;
}

/** Removes a user colour; the selection stays on the same colour, or falls back to the first preset when it was the one removed. */
export function removeDiyFontColor(config: EditorConfigLogic, index: number): void {
  LogUtil.d(`颜色移除 删除${index}, 当前${config.fontColorIndex}`);
  // With a preset in use, fontColorIndex counts in the presets and must not move when an own
  // colour goes.
  if (config.isFontUseDIYColor) {
    // With own colour 4 selected, removing 1 moves the index to 3, removing 4 falls back to preset
    // 0, and removing 5 changes nothing.
    if (index < config.fontColorIndex) {
      config.fontColorIndex = config.fontColorIndex - 1;
    } else if (index === config.fontColorIndex) {
      config.isFontUseDIYColor = false;
      config.fontColorIndex = 0;
    }
  }
  // The list shrinks last. With the last of three selected, shortening it first would leave index
  // 2 pointing past a list of two until the correction.
  config.removeDiyFontColor(index);
}

/** Removes a user picture from the list (its file stays); the background falls back to the first preset colour when it was in use. */
export function removeDiyBgImage(config: EditorConfigLogic, index: number): void {
  LogUtil.d(`背景图片移除 删除${index}, 当前${config.bgIndex}`);
  // For types 0 and 1 the index belongs to another list, so removing a user picture leaves it
  // alone.
  if (config.bgType === 2) {
    // With three pictures and bgIndex 2, removing picture 0 gives bgIndex 1, which is the same
    // picture in the shortened list.
    if (index < config.bgIndex) {
      config.bgIndex = config.bgIndex - 1;
    } else if (index === config.bgIndex) {
      config.bgType = 0;
      config.bgIndex = 0;
    }
  }
  config.removeDiyBgImage(index);
}
