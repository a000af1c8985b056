/*
 * Shows a bottom sheet that lists a book's root and its volumes as radio rows, lets the user add a
 * volume, and reports the chosen id. The list is loaded when the sheet appears and again after
 * each creation, while the selection is kept as a row position and not as an id. Creating runs in
 * a fixed order: check the name, check that the book still exists, find the next sort value, store
 * the volume, reload the list. Confirming turns the position back into an id and passes it on
 * after closing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { VolumeEntity } from '../../../entity/volume_entity';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { accentColor, Color } from '../../../utils/color';
import { FocusUtil } from '../../../utils/focus_util';
import { HUDUtil } from '../../../utils/hud_util';
import { IDUtil } from '../../../utils/id_util';
import { LogUtil } from '../../../utils/log_util';
import { BottomSheetFrame, closeThen, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { KeyboardInset, SheetHeader, SingleLineInput } from '../../../widget/dialog/single_field_bottom_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

/**
 * Used for each row and for the height of the whole group, so the two must stay equal. One volume
 * makes two rows and a group of 88.
 */
const ROW_HEIGHT = 44;
const MAX_NAME = 40;
const white = new Color(0xffffffff);
/** The sheet is drawn light in both modes. */
const ink = new Color(0xff333333);

/**
 * Where chapters go inside one book: its root ('') or one of its volumes.
 * The sheet moves nothing; "完成" hands the choice to `onPicked` once the
 * sheet has closed. A volume can be created on the spot.
 */
export class MoveVolumeBottomDialog {
  constructor(
    readonly bookId: string,
    readonly onPicked: (volumeId: string) => void,
  ) {}

  show(): void {
    showBottomSheet('移至分卷', (entry) => (
      <KeyboardInset>
        <ContentWidget dialog={this} entry={entry} />
      </KeyboardInset>
    ));
  }
}

function ContentWidget({ dialog, entry }: { dialog: MoveVolumeBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // A position in the rows below, where 0 is the root and volume i stands at i + 1. A new volume
  // gets the largest sort and is listed last, so the tick keeps its place.
  const [selected, setSelected] = useState(0);
  const [volumes, setVolumes] = useState<VolumeEntity[]>([]);
  const [name, setName] = useState('');

  // Memoised because the loading effect depends on it. A new function on each render would run the
  // effect again after every loaded list, without end.
  const findVolumes = useCallback(() => new TBVolume().findVolumeList({ bookId: dialog.bookId, isDeleted: false, isExpunged: false }), [dialog.bookId]);
  const _getVolumeList = useCallback(() => void findVolumes().then(setVolumes), [findVolumes]);
  useEffect(() => {
    // Cleared when the sheet goes away or the book id changes, so a list that arrives late is
    // dropped.
    let alive = true;
    void findVolumes().then((list) => alive && setVolumes(list));
    return () => {
      alive = false;
    };
  }, [findVolumes]);

  const creating = useRef(false);
  const _createGroup = async () => {
    // A second tap while the first volume is on its way would make a second one.
    if (creating.current) return;
    // Removes leading blanks only: "  下卷 " becomes "下卷 ". A name made of blanks ends up empty and
    // is refused like an empty field.
    const title = name.trimStart();
    if (title.length === 0) {
      void HUDUtil.showToast('分卷名称不能为空');
      return;
    }
    FocusUtil.unfocus();
    // Set before the first await, so a tap that comes during any of the database calls below is
    // turned away.
    creating.current = true;
    try {
      // A book a pull took away while the sheet was open takes no volume: it would show in no list.
      if (!(await new TBVolume().isLivePlace(dialog.bookId, ''))) return;
      const volume = Object.assign(new VolumeEntity(), { id: IDUtil.getId(), bookId: dialog.bookId, title });
      // The largest sort counts trashed volumes too, so with sorts 1 and 5, the latter in the
      // trash, the new one gets 6. It has to be known before the volume is stored.
      volume.sort = (await new TBVolume().getVolumeMaxSort(dialog.bookId)) + 1;
      await new TBVolume().createVolume(volume);
    } catch (error) {
      // The mapper has logged it; the field keeps its text.
      LogUtil.e(`新建分卷失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      // Runs after success, after an error and after the early return for a missing book, so the
      // button works again in each case.
      creating.current = false;
    }
    // Reached only once the volume is stored; the early returns above skip the reload and leave
    // the typed name in the field.
    _getVolumeList();
    setName('');
  };

  const _complete = () => {
    // Undoes the shift made by the root row: position 2 is volumes[1]. A position without a volume
    // falls back to the root's empty id.
    const id = selected === 0 ? '' : (volumes[selected - 1]?.id ?? '');
    void closeThen(entry, () => dialog.onPicked(id));
  };

  // The root has to come first, as _complete takes position 0 for it and subtracts one for the
  // others.
  const rows = [{ id: '', title: '书籍目录' }, ...volumes];
  return (
    <BottomSheetFrame style={{ background: white.css, color: ink.css }}>
      <SheetHeader entry={entry} title="移至分卷" confirmText="完成" onConfirm={_complete} color={ink} />
      <div role="radiogroup" aria-label="移至分卷" style={{ height: rows.length * ROW_HEIGHT }}>
        {rows.map((row, index) => (
          <button
            key={row.id || 'root'}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className="kit-dialog-button kit-ripple"
            style={{ width: '100%', height: ROW_HEIGHT, justifyContent: 'space-between', padding: '0 20px', fontSize: 15, color: ink.css }}
            onClick={() => setSelected(index)}
          >
            <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.title}</span>
            <SvgAssetWidget path={index === selected ? 'assets/svgs/checkbox_fill.svg' : 'assets/svgs/checkbox_stroke.svg'} size={18} color={accentColor} />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '15px 20px 10px' }}>
        <SingleLineInput value={name} onChange={setName} hint="点此输入新分卷名称" rules={{ maxLength: MAX_NAME, keyboardType: 'text' }} />
        <button
          type="button"
          className="kit-dialog-button"
          style={{ height: 32, padding: '0 16px', borderRadius: 16, background: accentColor.css, color: white.css, fontSize: 14, fontWeight: 500 }}
          onClick={() => void _createGroup()}
        >
          创建
        </button>
      </div>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}
