import { envelope, ok, type ReceivedRequest, type ServiceDouble, type ServiceUser } from './service_double.ts';
import type { SocketDouble } from './socket_double.ts';

/** A room as the server keeps it: the room's own fields and its members. */
export interface StoredRoom {
  room: Record<string, unknown>;
  members: Record<string, unknown>[];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function serverTime(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function bodyOf(request: ReceivedRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The server's writing-sprint rooms with real state: rooms, their members,
 * and the packets that changes send to the members over the socket double
 * (when one is attached).
 */
export class RoomStore {
  readonly rooms: StoredRoom[] = [];
  private _socket: SocketDouble | undefined;
  private _roomSeq = 100;
  private _memberSeq = 1;

  constructor(private readonly _service: ServiceDouble) {}

  attachSocket(socket: SocketDouble | undefined): void {
    this._socket = socket;
  }

  /** Seeds a room; members are given as users with their fields. */
  addRoom(room: Record<string, unknown>, members: { user: ServiceUser; deviceUuid?: string; status?: string; wordCount?: number }[] = []): StoredRoom {
    const stored: StoredRoom = {
      room: {
        id: this._roomSeq++,
        ownerUserId: members[0]?.user.info.id ?? null,
        name: '房间',
        remark: '',
        maxUserCount: 10,
        mode: '1',
        target: 1000,
        password: '',
        status: '1',
        startedAt: '',
        createdAt: serverTime(),
        ...room,
      },
      members: [],
    };
    this.rooms.push(stored);
    for (const member of members) this.addMember(stored, member.user, member.deviceUuid ?? 'unknown', member);
    return stored;
  }

  addMember(stored: StoredRoom, user: ServiceUser, deviceUuid: string, fields: { status?: string; wordCount?: number } = {}): Record<string, unknown> {
    const member = {
      id: this._memberSeq++,
      roomId: stored.room.id,
      userId: user.info.id,
      userNick: user.info.nickname ?? user.info.nick ?? '',
      userAvatar: user.info.avatar ?? '',
      deviceUuid,
      wordCount: fields.wordCount ?? 0,
      status: fields.status ?? '1',
      joinIndex: stored.members.length,
      lastWriteAt: '',
      createdAt: serverTime(),
    };
    stored.members.push(member);
    return member;
  }

  find(roomId: unknown): StoredRoom | undefined {
    return this.rooms.find((r) => r.room.id === roomId);
  }

  memberOf(stored: StoredRoom, user: ServiceUser | undefined): Record<string, unknown> | undefined {
    return user === undefined ? undefined : stored.members.find((m) => m.userId === user.info.id);
  }

  /** The room reply: the room under "room", its members under "roomUserList". */
  data(stored: StoredRoom): Record<string, unknown> {
    return { room: { ...stored.room }, roomUserList: stored.members.map((m) => ({ ...m })) };
  }

  /** Sends a packet to every member's open connections. */
  pushToMembers(stored: StoredRoom, command: number, data: Record<string, unknown>): void {
    for (const member of stored.members) this._socket?.sendToUser(member.userId, command, data);
  }

  /** The room's state to every member (2000), with an optional notice. */
  pushRoom(stored: StoredRoom, reason?: string): void {
    this.pushToMembers(stored, 2000, { ...this.data(stored), ...(reason === undefined ? {} : { reason }) });
  }

  /** A packet that a signed-in connection sent beyond heartbeat and login. */
  onPacket(user: ServiceUser, body: Record<string, unknown>): void {
    if (body.command === 1008) {
      const stored = this.find(body.roomId);
      const member = stored && this.memberOf(stored, user);
      if (!stored || !member || stored.room.status !== '2' || typeof body.changeValue !== 'number') return;
      member.wordCount = Math.max(0, Number(member.wordCount ?? 0) + body.changeValue);
      member.lastWriteAt = serverTime();
    }
  }

  install(): void {
    const service = this._service;
    service.on('GET', '/app/room/activeRoom', (request) => {
      const stored = this.rooms.find((r) => r.room.status !== '3' && this.memberOf(r, request.user));
      return stored ? ok(this.data(stored)) : envelope(404, '没有进行中的房间');
    });
    service.on('POST', '/app/room/info', (request) => {
      const stored = this.find(bodyOf(request).roomId);
      return stored ? ok(this.data(stored)) : envelope(400, '房间不存在');
    });
    service.on('POST', '/app/room/join', (request) => {
      const body = bodyOf(request);
      const stored = this.find(body.roomId);
      const user = request.user!;
      if (!stored || stored.room.status === '3') return envelope(400, '房间不存在');
      const member = this.memberOf(stored, user);
      if (member) {
        member.deviceUuid = body.deviceUuid;
      } else {
        if (stored.room.password && stored.room.password !== body.password) return envelope(400, '房间密码错误');
        if (stored.room.status !== '1') return envelope(400, '房间已开始拼字');
        if (stored.members.length >= Number(stored.room.maxUserCount)) return envelope(400, '房间人数已满');
        this.addMember(stored, user, String(body.deviceUuid));
      }
      this.pushRoom(stored);
      return ok(this.data(stored));
    });
  }
}

/** Serves the room endpoints from a store of its own; the one line in `ServiceDouble`. */
export function installRoomEndpoints(service: ServiceDouble): RoomStore {
  const store = new RoomStore(service);
  store.install();
  return store;
}
