/*
 * Shows the form for a new room, checks it locally, sends it, and closes with the created room as
 * its result. The typed texts sit together in one state object as strings, with the mode beside
 * them. On submit both go to `checkCreateRoom`, which gives back either a toast text or the
 * request body. The room that comes of the request is passed to the navigator, where the lobby's
 * `_showCreateRoomDialog` is waiting for it.
 */
import { useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import type { RoomEntity } from '../../entity/room_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { Account } from '../../utils/account';
import { accentColor } from '../../utils/color';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { roomFromAnswer } from './room_answer';
import { checkCreateRoom, type RoomFormFields } from './room_form_check';
import { RoomField, RoomFormButton, RoomFormFrame, roomFormTextColor, type RoomFieldLayout } from './widgets/room_form_view';
import { SpellingNavBar } from './widgets/spelling_nav_bar';

const MAX_USERS = 100;
const REMARKS = ['书山有路勤为径', '一寸光阴一寸金', '天生我材必有用', '妙笔生花', '任尔东西南北风'];

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. With five items, i runs 4, 3, 2,
 * 1 and j is drawn from 0 to i inclusive; an empty or one-item list skips the loop.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Creates a room and closes with it. */
export function SpellingCreateRoomPage() {
  const route = useRoute();
  const [mode, setMode] = useState<1 | 2>(1);
  // The initializer is a function so that it runs for the first render only; otherwise a new
  // random remark would be drawn on each keystroke. Without a nick the name starts as just "的房间".
  const [fields, setFields] = useState<RoomFormFields>(() => ({
    target: '',
    maxUserCount: '',
    name: `${Account._getInstance().user?.nick ?? ''}的房间`,
    remark: shuffled(REMARKS)[0]!,
    password: '',
    autoStart: '',
  }));
  // Rebuilt on every render so that the target's hint follows the mode. `key` ties a layout to its
  // text in `fields`, so switching the mode leaves what was typed in place.
  const layouts: (RoomFieldLayout & { key: keyof RoomFormFields })[] = [
    { key: 'target', label: '拼字目标', hint: mode === 1 ? '1000-20000字' : '30-1440分钟', maxLength: 5, keyboardType: 'number' },
    { key: 'maxUserCount', label: '最大人数', hint: `2-${MAX_USERS}人`, maxLength: 3, keyboardType: 'number' },
    { key: 'name', label: '房间名称', hint: '默认显示用户名+房间', maxLength: 15, keyboardType: 'text' },
    { key: 'remark', label: '拼字备注', hint: '随机备注(可选)', maxLength: 15, keyboardType: 'text' },
    { key: 'password', label: '房间密码', hint: '6位数字(可选)', maxLength: 6, keyboardType: 'number' },
    { key: 'autoStart', label: '自动开始', hint: '5-60分钟后(可选)', maxLength: 2, keyboardType: 'number' },
  ];

  // Set while a create request is out and after it succeeded: a second tap on a slow
  // network would otherwise make a second room.
  const sending = useRef(false);

  const create = async () => {
    if (sending.current) return;
    // The check comes before `sending` is set, so a refused form leaves the button usable.
    const check = checkCreateRoom(fields, mode, DeviceUtil.instance.deviceUuid, MAX_USERS);
    if (!check.ok) return void HUDUtil.showToast(check.toast);
    sending.current = true;
    let room: RoomEntity | null = null;
    try {
      room = await roomFromAnswer(Http._getInstance().request(API.createRoom, { data: check.body }));
    } finally {
      // Also runs when the request throws. `room` is still null then, as after an answer without a
      // room, and the button works again; after a success the flag stays set while the page
      // closes.
      if (room === null) sending.current = false;
    }
    // The room becomes the result of the push that opened this page.
    if (room !== null) AppNavigator.instance.remove(route, room);
  };

  const modeChoice = (value: 1 | 2, label: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => setMode(value)}
      style={{
        width: 90,
        height: 30,
        borderRadius: 15,
        background: 'none',
        fontSize: 14,
        border: `1px solid ${mode === value ? accentColor.css : ThemeUtil.placeholderColor.css}`,
        color: mode === value ? accentColor.css : roomFormTextColor(),
      }}
    >
      {label}
    </button>
  );

  return (
    <RoomFormFrame screen="SpellingCreateRoomPage" bar={<SpellingNavBar title="创建房间" />}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 70, fontSize: 16, fontWeight: 500, color: roomFormTextColor() }}>拼字模式</span>
        {modeChoice(1, '字数模式')}
        {modeChoice(2, '时长模式')}
      </div>
      {layouts.map((layout) => (
        <RoomField key={layout.key} layout={layout} value={fields[layout.key] ?? ''} onChange={(value) => setFields((f) => ({ ...f, [layout.key]: value }))} />
      ))}
      <RoomFormButton label="创建房间" onTap={() => void create()} />
    </RoomFormFrame>
  );
}
