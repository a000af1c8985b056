/** The typed fields of the room forms. */
export interface RoomFormFields {
  target: string;
  maxUserCount?: string;
  name: string;
  remark: string;
  password: string;
  autoStart: string;
}

/** A field read as an integer; 0 when it is not one. */
function int(text: string): number {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isFinite(value) && /^\s*\d+\s*$/.test(text) ? value : 0;
}

export type FormCheck = { ok: true; body: Record<string, unknown> } | { ok: false; toast: string };

function rangeToast(mode: string, target: number): string | null {
  if (mode === '1' && (target < 1000 || target > 20000)) return '拼字目标1000-20000字';
  if (mode === '2' && (target < 30 || target > 1440)) return '拼字目标30-1440分钟';
  return null;
}

/** The create page's rules in their order; the body's keys stand in the order the server reads them. */
export function checkCreateRoom(fields: RoomFormFields, mode: 1 | 2, deviceUuid: string, maxUsers = 100): FormCheck {
  if (fields.target.trim() === '') return { ok: false, toast: '请输入拼字目标' };
  if ((fields.maxUserCount ?? '').trim() === '') return { ok: false, toast: '请输入最大人数' };
  if (fields.name.trim() === '') return { ok: false, toast: '房间名称不能为空' };
  const target = int(fields.target);
  const range = rangeToast(String(mode), target);
  if (range !== null) return { ok: false, toast: range };
  const users = int(fields.maxUserCount ?? '');
  if (users < 2 || users > maxUsers) return { ok: false, toast: `最大人数2-${maxUsers}人` };
  const auto = int(fields.autoStart);
  if (fields.autoStart !== '' && (auto < 5 || auto > 60)) return { ok: false, toast: '自动开始5-60分钟' };
  if (fields.password !== '' && fields.password.length !== 6) return { ok: false, toast: '房间密码为6位数字' };
  const body: Record<string, unknown> = { name: fields.name, remark: fields.remark, maxUserCount: users, mode, target, deviceUuid };
  if (fields.password !== '') body.password = fields.password;
  if (auto >= 5 && auto <= 60) body.autoStart = auto;
  return { ok: true, body };
}

/** The edit page's rules; `bound` is the latest automatic start still possible, in minutes. */
export function checkUpdateRoom(fields: RoomFormFields, room: { id: number | null; mode: string | null }, bound: number, deviceUuid: string): FormCheck {
  if (fields.target.trim() === '') return { ok: false, toast: '请输入拼字目标' };
  if (fields.name.trim() === '') return { ok: false, toast: '房间名称不能为空' };
  const target = int(fields.target);
  const range = rangeToast(room.mode ?? '', target);
  if (range !== null) return { ok: false, toast: range };
  const auto = int(fields.autoStart);
  if (fields.autoStart !== '' && (auto < 5 || auto > bound)) return { ok: false, toast: `自动开始5-${bound}分钟` };
  if (fields.password !== '' && fields.password.length !== 6) return { ok: false, toast: '房间密码为6位数字' };
  const body: Record<string, unknown> = { roomId: room.id, name: fields.name, remark: fields.remark, target, deviceUuid };
  if (fields.password !== '') body.password = fields.password;
  if (auto >= 5 && auto <= bound) body.autoStart = auto;
  return { ok: true, body };
}

/**
 * 60 minus the whole minutes since the room was made. A missing or
 * unreadable creation time counts as just made, and so does one ahead of
 * this device's clock (the time is the server's): the bound never passes 60.
 */
export function autoStartBound(createdAtMs: number | null, now: number): number {
  if (createdAtMs === null) return 60;
  return 60 - Math.max(0, Math.trunc((now - createdAtMs) / 60_000));
}
