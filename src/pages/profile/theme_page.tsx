/*
 * Draws the theme screen: a night mode switch and the list of fonts, whose rows can be chosen and,
 * past the first two, renamed or deleted. ThemeUtil holds the mode, the font list and the font in
 * use; the component keeps just the marked row and which swiped row stands open. Each action
 * awaits ThemeUtil and then redraws, because a change there does not by itself make React render
 * again. Importing runs in a fixed order: pick, check the size, read the bytes, save the file,
 * then register an entry that points at the saved path.
 */
import { useState } from 'react';
import { DynamicFontEntity } from '../../entity/dynamic_font_entity';
import { filePicker } from '../../platform/file_picker/file_picker';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { FileUtil } from '../../utils/file_util';
import { HUDUtil } from '../../utils/hud_util';
import { IDUtil } from '../../utils/id_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { accentColor } from '../../utils/color';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomSwitch } from '../../widget/custom_switch';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { NavBackButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { useRebuildWhileShown } from '../../widget/use_rebuild_while_shown';
import { SwipeActionCell } from '../../widget/swipe_action_cell';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

/** A font file larger than this is not read: no real font comes near it, and reading it whole would hold it in memory. */
export const MAX_FONT_BYTES = 64 * 1024 * 1024;

/** The picked file's name as part of a file name: separators and control characters become "_". */
export function fontFileName(time: string, pickedName: string): string {
  // eslint-disable-next-line no-control-regex
  return `${time}-${pickedName.replace(/[/\\\u0000-\u001f\u007f]/g, '_')}`;
}

/** The row of the stored font; the first when no row has it. */
function storedFontIndex(): number {
  // Both ends are checked. With three fonts, a stored index of 2 is kept, while -1 or 3 falls back
  // to 0. An empty list gives 0 as well, which then matches no row.
  const index = ThemeUtil.customFontIndex;
  return index >= 0 && index < ThemeUtil.dynamicFontList.length ? index : 0;
}

/** Night mode and the fonts: choose, import, rename and delete. */
export function ThemePage() {
  // The back button removes this very route entry instead of popping whatever is on top.
  const route = useRoute();
  const screen = useScreenUtil();
  // `shown` is read after an await, when the page may already have been left; `rebuildIfShown`
  // redraws with the values ThemeUtil then has.
  const { rebuildIfShown, shown } = useRebuildWhileShown();
  // Passed as a function, so React reads the stored font once, at mount. Later changes reach the
  // mark through setSelected alone.
  const [selected, setSelected] = useState(storedFontIndex);
  // Holds the family of the one swiped-open row, or null. As it is a single value, opening one row
  // closes another.
  const [openFamily, setOpenFamily] = useState<string | null>(null);

  // Colours are read from ThemeUtil during render, so the redraw has to wait until the switch is
  // done.
  const _changeThemeMode = async () => {
    await ThemeUtil.switchThemeMode();
    rebuildIfShown();
  };

  // `index` is a position in dynamicFontList, looked up at the moment of the tap. It is not used
  // for the mark: after the await the stored index is read again, so with rows 0 and 1 tapped
  // quickly, whichever call ends last still marks what ThemeUtil holds.
  const _changeFont = async (index: number) => {
    await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[index]);
    // A later choice may have finished first: the mark follows the font stored, the one in use.
    if (shown.current) setSelected(storedFontIndex());
  };

  const _importDynamicFont = async () => {
    // Tested before the picker opens, so nobody chooses a file that would then be refused.
    if (ThemeUtil.importFontList.length > 0) {
      void HUDUtil.showToast('您只能导入1个自定义字体');
      return;
    }
    const picked = await filePicker().pickFile();
    // A cancelled pick ends quietly, and so does a file without a name, since the name becomes
    // part of the saved file's name.
    if (!picked || picked.name === '') return;
    try {
      // The size is known before the content is read, so an oversized file never reaches
      // arrayBuffer. A file of exactly 67108864 bytes still passes; one byte more is logged and
      // dropped without a toast.
      if (picked.size > MAX_FONT_BYTES) {
        LogUtil.w(`字体文件过大，未导入: ${picked.size}`);
        return;
      }
      const bytes = new Uint8Array(await picked.arrayBuffer());
      // The time goes in front unchanged and only the picked name is cleaned: "09:05:07" with
      // "a/b.ttf" gives "09:05:07-a_b.ttf". The same string is the name first shown in the list,
      // until the user renames it.
      const name = fontFileName(TimeUtil.currentFormattedTime({ format: 'HH:mm:ss' }), picked.name);
      const path = await FileUtil.saveFileToSandBox(bytes, name, { part: 'fonts' });
      const entry = new DynamicFontEntity();
      entry.fontName = name;
      // A generated id, not the typeface's own name. Renaming leaves it alone, so the open row and
      // the test for the font in use can rely on it.
      entry.fontFamily = IDUtil.getId();
      entry.type = 2;
      entry.path = path;
      // Comes last, when the file is saved and its path is known; an error in an earlier step
      // skips it.
      await ThemeUtil.importFont(entry);
    } catch (error) {
      // Nothing is listed or stored; the user is not told, as with a file that is not a font.
      LogUtil.w(`导入字体失败: ${String(error)}`);
      return;
    }
    rebuildIfShown();
  };

  const _showRenameFontNameDialog = (entry: DynamicFontEntity) => {
    new SingleFieldBottomDialog({
      text: entry.fontName,
      hintText: '请输入新的字体名字',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: -1,
      allowEmpty: false,
      // The list is redrawn after the rename has resolved, because the row reads fontName from the
      // entry.
      onConfirm: (name) => void ThemeUtil.renameFontName(entry, name).then(rebuildIfShown),
    }).show();
  };

  const _deleteDynamicFont = async (entry: DynamicFontEntity) => {
    // When the font in use is the one going, the first font takes over. The call picks row 0 from
    // the list before deleteFont starts, and it moves the mark itself once the change is through.
    if (entry.fontFamily === ThemeUtil.customFontFamily) void _changeFont(0);
    await ThemeUtil.deleteFont(entry);
    rebuildIfShown();
  };

  const { padding } = screen.metrics;
  const fonts = ThemeUtil.dynamicFontList;
  return (
    <CustomAnnotatedRegion
      color={ThemeUtil.containerColor}
      child={
        <div data-screen="ThemePage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, fontFamily: ThemeUtil.fontFamilyCss }}>
          <ScreenNavBar
            title="主题样式"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={
              <button
                type="button"
                onClick={() => void _importDynamicFont()}
                style={{ marginRight: 5, height: 28, border: 0, padding: 0, background: 'transparent', fontSize: 14, fontWeight: 600, color: accentColor.css }}
              >
                导入字体
              </button>
            }
          />
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 20px ${padding.bottom}px` }}>
            <ProfileListItemWidget
              title="夜间模式"
              height={54}
              showDivider
              trailingSwitch={<CustomSwitch aria-label="夜间模式" value={ThemeUtil.isDarkMode} onChanged={() => void _changeThemeMode()} />}
            />
            <div role="list" aria-label="字体">
              {fonts.map((entry, index) => {
                // Both branches below wrap this same row; they differ in what can be done with it.
                const row = <FontRow name={entry.fontName} selected={index === selected} />;
                // Rows 0 and 1 are plain buttons that can be chosen but not renamed or deleted.
                // With three fonts, only index 2 gets the swipe actions.
                if (index < 2) {
                  return (
                    <button
                      key={`${index}-${entry.fontFamily}`}
                      type="button"
                      role="listitem"
                      aria-label={entry.fontName}
                      aria-current={index === selected}
                      onClick={() => void _changeFont(index)}
                      style={{ display: 'block', width: '100%', border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
                    >
                      {row}
                    </button>
                  );
                }
                return (
                  <div key={`${index}-${entry.fontFamily}`} role="listitem" aria-current={index === selected} style={{ background: ThemeUtil.pageBgColor.css }}>
                    <SwipeActionCell
                      label={entry.fontName}
                      height={54}
                      isOpen={openFamily === entry.fontFamily}
                      onOpenChange={(open) => setOpenFamily(open ? entry.fontFamily : null)}
                      onTap={() => void _changeFont(index)}
                      actions={[
                        {
                          label: '重命名',
                          background: '#929dac',
                          // The cell is closed first so that the row does not stay swiped open
                          // behind the dialog.
                          onTap: (cell) => {
                            cell.close();
                            _showRenameFontNameDialog(entry);
                          },
                        },
                        { label: '删除字体', confirmLabel: '确认删除', background: '#ee805b', onTap: (cell) => cell.remove(() => void _deleteDynamicFont(entry)) },
                      ]}
                    >
                      {row}
                    </SwipeActionCell>
                  </div>
                );
              })}
            </div>
            <div style={{ height: 1, background: ThemeUtil.separatorColor.css }} />
            <p style={{ margin: '10px 0 0', fontSize: 10, fontWeight: 600, color: ThemeUtil.placeholderColor.css }}>
              *支持 ttf/otf 格式的字体文件，导入的字体只在当前设备生效，并且可侧滑重命名字体名字或删除字体
            </p>
          </main>
        </div>
      }
    />
  );
}

/**
 * The height of 54 matches the one given to SwipeActionCell; change the two together.
 */
function FontRow({ name, selected }: { name: string; selected: boolean }) {
  return (
    <div style={{ height: 54, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: ThemeUtil.containerColor.css }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{name}</span>
      <SvgAssetWidget path={selected ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'} size={14} color={accentColor} />
    </div>
  );
}
