import { useEffect, useRef, useState } from 'react';
import { TBGroup } from '../../../data/local/mapper/tb_group';
import { GroupEntity } from '../../../entity/group_entity';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { HUDUtil } from '../../../utils/hud_util';
import { IDUtil } from '../../../utils/id_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, closeThen, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { KeyboardInset, SheetHeader, SingleLineInput } from '../../../widget/dialog/single_field_bottom_dialog';

const MAX_NAME = 40;

/** A new group at the end of the desk's shared order of groups and loose books. */
export async function createDeskGroup(name: string): Promise<GroupEntity> {
  const mapper = new TBGroup();
  const group = Object.assign(new GroupEntity(), { id: IDUtil.getId(), name, sort: (await mapper.getZeroGroupBookAndGroupSort()) + 1 });
  await mapper.createGroup(group);
  return group;
}

/** The sheet in which the user names a new bookshelf group. */
export class CreateGroupBottomDialog {
  constructor(readonly onGroupCreated: () => void) {}

  show(): void {
    showBottomSheet('新建分组', (entry) => (
      <KeyboardInset>
        <ContentWidget onGroupCreated={this.onGroupCreated} entry={entry} />
      </KeyboardInset>
    ));
  }
}

function ContentWidget({ onGroupCreated, entry }: { onGroupCreated: () => void; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  const [name, setName] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const creating = useRef(false);
  const createGroup = async () => {
    // One group per sheet: a second tap while the first is on its way would make a second one.
    if (creating.current || entry.closing) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      void HUDUtil.showToast('分组名称不能为空');
      return;
    }
    creating.current = true;
    try {
      await createDeskGroup(trimmed);
    } catch {
      // The mapper has logged it; the sheet stays open with its text.
      creating.current = false;
      return;
    }
    await closeThen(entry, onGroupCreated);
  };

  return (
    <BottomSheetFrame scroll={false}>
      <SheetHeader entry={entry} confirmText="创建" onConfirm={() => void createGroup()} />
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 16px 10px' }}>
        <SingleLineInput inputRef={input} value={name} onChange={setName} hint="点此输入分组名称，必填" rules={{ maxLength: MAX_NAME, keyboardType: 'text' }} />
        <span data-testid="field-counter" style={{ fontSize: 13, fontWeight: 500, color: ThemeUtil.placeholderColor.css }}>
          {name.length}/{MAX_NAME}
        </span>
      </div>
      <div style={{ height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}
