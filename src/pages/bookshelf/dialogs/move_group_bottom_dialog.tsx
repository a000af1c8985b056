/*
 * Lists the desk and the stored groups as radio rows, with a field below for adding a group. The
 * ticked row is kept as an index into that list, so the list and the index have to change
 * together. Creating a group stores it, reads the list again and ticks its last row while the
 * sheet stays open. Confirming turns the index back into a group id and passes it on through the
 * closing of the sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { TBGroup } from '../../../data/local/mapper/tb_group';
import type { GroupEntity } from '../../../entity/group_entity';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { accentColor, Color } from '../../../utils/color';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, closeThen, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { KeyboardInset, SheetHeader, SingleLineInput } from '../../../widget/dialog/single_field_bottom_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { createDeskGroup } from './create_group_bottom_dialog';

/**
 * Sets both a row's height and the height of the whole list, so the two agree: three groups and
 * the desk make 4 × 44 = 176.
 */
const ROW_HEIGHT = 44;
const MAX_NAME = 20;
const white = new Color(0xffffffff);

/**
 * Where books go: the desk ('') or a group. The sheet writes no book; it
 * hands the chosen group id to `onComplete`. A group can be created on the
 * spot; it is then ticked.
 */
export class MoveGroupBottomDialog {
  constructor(
    readonly onGroupCreated: (() => void) | null,
    readonly onComplete: (groupId: string) => void,
  ) {}

  show(): void {
    showBottomSheet('移至分组', (entry) => (
      <KeyboardInset>
        <ContentWidget dialog={this} entry={entry} />
      </KeyboardInset>
    ));
  }
}

function ContentWidget({ dialog, entry }: { dialog: MoveGroupBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // Row index, not group index: 0 is the desk and group i sits at i + 1.
  const [selected, setSelected] = useState(0);
  const [groups, setGroups] = useState<GroupEntity[]>([]);
  const [name, setName] = useState('');

  // The empty dependency list keeps this function the same between renders; a new one each time
  // would make the effect below read the groups after every render.
  const getGroupList = useCallback(() => new TBGroup().findGroupList({ isExpunged: false }), []);
  useEffect(() => {
    let alive = true;
    void getGroupList().then((list) => alive && setGroups(list));
    return () => {
      // A list that arrives after the sheet is gone is dropped.
      alive = false;
    };
  }, [getGroupList]);

  const creating = useRef(false);
  const createGroup = async () => {
    // A second tap while the first group is on its way would make a second one.
    if (creating.current) return;
    // Only a name of length zero is refused; the text is not trimmed, so a single space counts as
    // a name.
    if (name.length === 0) {
      void HUDUtil.showToast('分组名称不能为空');
      return;
    }
    FocusUtil.unfocus();
    creating.current = true;
    let list: GroupEntity[];
    try {
      // The name is kept as typed, spaces and all.
      await createDeskGroup(name);
      list = await getGroupList();
    } catch {
      // The mapper has logged it; the field keeps its text and the tick stays.
      return;
    } finally {
      // Runs on success and on the early return in the catch alike, so a failed attempt can be
      // tried again.
      creating.current = false;
    }
    setGroups(list);
    // Ticks the last row, which counts on the new group coming last in the list. With three groups
    // after the reload this is row 3, and `complete` reads `groups[2]`.
    setSelected(list.length);
    setName('');
    // Called while the sheet is still open, and only after the group is stored and the list read
    // again; null means nobody needs to know.
    dialog.onGroupCreated?.();
  };

  const complete = () => {
    // Undoes the shift made by the desk row: row 2 stands for `groups[1]`. An index without a
    // group falls back to the desk's ''.
    const id = selected === 0 ? '' : (groups[selected - 1]?.id ?? '');
    void closeThen(entry, () => dialog.onComplete(id));
  };

  const titleColor = ThemeUtil.titleColor;
  // The desk goes first, which is what the index arithmetic above relies on. Its id is '', so its
  // row needs a key of its own.
  const rows = [{ id: '', name: '码字台' }, ...groups];
  return (
    <BottomSheetFrame>
      <SheetHeader entry={entry} title="移至分组" confirmText="完成" onConfirm={complete} />
      <div role="radiogroup" aria-label="移至分组" style={{ height: rows.length * ROW_HEIGHT }}>
        {rows.map((row, index) => (
          <button
            key={row.id || 'desk'}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className="kit-dialog-button kit-ripple"
            style={{ width: '100%', height: ROW_HEIGHT, justifyContent: 'space-between', padding: '0 20px', fontSize: 15, color: titleColor.css }}
            onClick={() => setSelected(index)}
          >
            <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
            <SvgAssetWidget path={index === selected ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'} size={18} color={accentColor} />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '15px 20px 10px' }}>
        <SingleLineInput value={name} onChange={setName} hint="点此输入新分组名称" rules={{ maxLength: MAX_NAME, keyboardType: 'text' }} />
        <button
          type="button"
          className="kit-dialog-button"
          style={{ height: 32, padding: '0 16px', borderRadius: 16, background: accentColor.css, color: white.css, fontSize: 14, fontWeight: 500 }}
          onClick={() => void createGroup()}
        >
          创建
        </button>
      </div>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}
