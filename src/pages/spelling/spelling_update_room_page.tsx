/*
 * Fills a form from the room handed over as the route argument, holds the entries as strings in
 * local state, and checks them locally before anything is sent. The same auto-start limit feeds
 * the hint and the check. A rejected entry or an answer without a room leaves the form open with
 * the text still in it.
 */
import { useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import type { RoomEntity } from '../../entity/room_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';
import { TimeUtil } from '../../utils/time_util';
import { autoStartBound, checkUpdateRoom, type RoomFormFields } from './room_form_check';
import { roomFromAnswer } from './room_answer';
import { RoomField, RoomFormButton, RoomFormFrame, type RoomFieldLayout } from './widgets/room_form_view';
import { SpellingNavBar } from './widgets/spelling_nav_bar';

/**
 * Gives null for a missing, empty or unreadable time, so a bad value cannot stop the page from
 * rendering.
 */
function createdAtMs(room: RoomEntity): number | null {
  if (room.createdAt === null || room.createdAt === '') return null;
  try {
    return TimeUtil.getFormattedTimeMilliseconds(room.createdAt);
  } catch {
    return null;
  }
}

/** Edits the owner's waiting room and closes with the updated room. */
export function SpellingUpdateRoomPage() {
  const route = useRoute();
  const room = route.argument as RoomEntity;
  // Worked out once on the first render, so the limit in the hint stays the one the check applies,
  // however long the form is open.
  const [bound] = useState(() => autoStartBound(createdAtMs(room), TimeUtil.currentMilliseconds()));
  // Copies the room into editable text once; later edits live here and leave the room object
  // alone. A missing target becomes "0", while an auto-start of null or 0 becomes an empty field.
  const [fields, setFields] = useState<RoomFormFields>(() => ({
    target: String(room.target ?? 0),
    name: room.name ?? '',
    remark: room.remark ?? '',
    password: room.password ?? '',
    autoStart: room.autoStart !== null && room.autoStart > 0 ? String(room.autoStart) : '',
  }));
  const layouts: (RoomFieldLayout & { key: keyof RoomFormFields })[] = [
    { key: 'target', label: '拼字目标', hint: room.mode === '1' ? '1000-20000字' : '30-1440分钟', maxLength: 5, keyboardType: 'number' },
    { key: 'name', label: '房间名称', hint: '默认显示用户名+房间', maxLength: 15, keyboardType: 'text' },
    { key: 'remark', label: '拼字备注', hint: '随机备注(可选)', maxLength: 15, keyboardType: 'text' },
    { key: 'password', label: '房间密码', hint: '6位数字(可选)', maxLength: 6, keyboardType: 'number' },
    { key: 'autoStart', label: '自动开始', hint: `5-${bound}分钟后(可选)`, maxLength: 2, keyboardType: 'number' },
  ];

  const update = async () => {
    // The room goes in beside the fields, so the check can judge the entries against the room
    // being edited.
    const check = checkUpdateRoom(fields, room, bound, DeviceUtil.instance.deviceUuid);
    if (!check.ok) return void HUDUtil.showToast(check.toast);
    const updated = await roomFromAnswer(Http._getInstance().request(API.updateRoom, { data: check.body }));
    // Removes this page's own route and hands the new room to whoever opened it.
    if (updated !== null) AppNavigator.instance.remove(route, updated);
  };

  return (
    <RoomFormFrame screen="SpellingUpdateRoomPage" bar={<SpellingNavBar title="修改房间" />}>
      {layouts.map((layout) => (
        <RoomField key={layout.key} layout={layout} value={fields[layout.key] ?? ''} onChange={(value) => setFields((f) => ({ ...f, [layout.key]: value }))} />
      ))}
      <RoomFormButton label="更新房间" onTap={() => void update()} />
    </RoomFormFrame>
  );
}
