/*
 * Plays the server side of shared writing rooms over HTTP routes and a socket. A route that
 * changes a room alters the stored objects first and then pushes packets, so members who did not
 * make the request learn of it too. Word counts and chat lines come the other way, as socket
 * packets handed to `onPacket`. With no socket attached the routes answer as usual and the pushes
 * do nothing.
 */
import { envelope, ok, type ReceivedRequest, type ServiceDouble, type ServiceUser } from './service_double.ts';
import { encodeFrame, type SocketDouble } from './socket_double.ts';

/** A room as the server keeps it: the room's own fields and its members. */
export interface StoredRoom {
  /**
   * The "status" field moves from '1' (open to join) to '2' (sprint running) to '3' (closed).
   */
  room: Record<string, unknown>;
  /**
   * A member's "status" is '1' not ready, '2' ready, '3' writing, '4' finished or '6' left during
   * the sprint.
   */
  members: Record<string, unknown>[];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function serverTime(at: Date = new Date()): string {
  // getMonth counts from 0, hence the 1 added: 5 March at 7:08:09 gives "03-05 07:08:09" after the
  // year.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * A missing, null, array or text body becomes an empty object, so handlers can read fields
 * straight away; a missing roomId then simply finds no room.
 */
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
  /** Past sprints by user id, newest first, as the history endpoint pages them. */
  readonly records = new Map<unknown, Record<string, unknown>[]>();
  /** The word-count ranking the rank endpoint answers, whatever the period and region asked. */
  rankRows: Record<string, unknown>[] = [];
  private _socket: SocketDouble | undefined;
  private _roomSeq = 100;
  private _memberSeq = 1;

  constructor(private readonly _service: ServiceDouble) {}

  attachSocket(socket: SocketDouble | undefined): void {
    this._socket = socket;
  }

  /** Seeds a room; members are given as users with their fields. */
  addRoom(room: Record<string, unknown>, members: { user: ServiceUser; deviceUuid?: string; status?: string; wordCount?: number }[] = []): StoredRoom {
    // The given fields are spread last and win over the defaults, even a field given as undefined.
    // A caller that sets its own id must keep it clear of the ids counted from 100. The first
    // member is the owner unless `ownerUserId` is given.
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

  /**
   * Adds without checking for a duplicate or a full room and without telling anyone; the join
   * route does both around this call. "joinIndex" is the member count before the push, so the
   * third to join gets 2, and it is not renumbered when others leave.
   */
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

  /**
   * Compares strictly, so a room with the number 100 is not found by the text "100".
   */
  find(roomId: unknown): StoredRoom | undefined {
    return this.rooms.find((r) => r.room.id === roomId);
  }

  memberOf(stored: StoredRoom, user: ServiceUser | undefined): Record<string, unknown> | undefined {
    return user === undefined ? undefined : stored.members.find((m) => m.userId === user.info.id);
  }

  /** The room reply: the room under "room", its members under "roomUserList". */
  data(stored: StoredRoom): Record<string, unknown> {
    // Copies one level deep, so a reply or packet already built does not change when the store
    // does.
    return { room: { ...stored.room }, roomUserList: stored.members.map((m) => ({ ...m })) };
  }

  /** Sends a packet to every member's open connections. */
  pushToMembers(stored: StoredRoom, command: number, data: Record<string, unknown>): void {
    // Goes by the member list as it stands now: someone just removed gets nothing, while a member
    // who left during a sprint is still listed and still addressed.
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
      // Word counts move only while the sprint runs and only for a member of the room; other
      // packets of this kind are dropped without an answer.
      if (!stored || !member || stored.room.status !== '2' || typeof body.changeValue !== 'number') return;
      // The packet carries a change, not a total, and the count stops at zero: 120 with a change
      // of -150 becomes 0. Nothing is pushed here; the new count goes out with the next room
      // state.
      member.wordCount = Math.max(0, Number(member.wordCount ?? 0) + body.changeValue);
      member.lastWriteAt = serverTime();
    }
    // A chat line goes to all members, the sender included, as a 1007 packet.
    if (body.command === 1006) {
      const stored = this.find(body.roomId);
      if (!stored || !this.memberOf(stored, user)) return;
      const fromUser = { id: user.info.id, nick: user.info.nick ?? user.info.nickname ?? '', avatar: user.info.avatar ?? '' };
      this.pushToMembers(stored, 1007, { content: body.content, fromUser, type: '1', time: serverTime() });
    }
  }

  /** Tells every open connection that the room list changed. */
  pushListChanged(): void {
    // The frame carries no rooms, so a client has to ask for the list again.
    this._socket?.push(encodeFrame(2006));
  }

  /** The sprint is over: the room closes and its members are told so (2003). */
  endSprint(stored: StoredRoom): void {
    // No route leads here; whoever holds the store ends the sprint. Only members who were writing
    // become finished, but the others are told as well.
    stored.room.status = '3';
    for (const member of stored.members) {
      if (member.status === '3') member.status = '4';
      this._socket?.sendToUser(member.userId, 2003, { reason: '房间拼字结束' });
    }
    this.pushListChanged();
  }

  /**
   * Pages count from 1, and a missing or unusable page or size falls back to 1 and 20. With 45
   * items and size 20 there are 3 pages, and page 3 is slice(40, 60), the last 5. A page past the
   * end is an empty list, and no items still count as one page.
   */
  private _page(items: unknown[], page: unknown, pageSize: unknown): Record<string, unknown> {
    const size = Number(pageSize) > 0 ? Number(pageSize) : 20;
    const current = Number(page) > 0 ? Number(page) : 1;
    return {
      currentPage: current,
      pageSize: size,
      totalPage: Math.max(1, Math.ceil(items.length / size)),
      totalCount: items.length,
      list: items.slice((current - 1) * size, current * size),
    };
  }

  private _installSprint(): void {
    const service = this._service;
    // Returns the room, or the error text when there is none to work on, so callers tell the two
    // apart by `typeof`. It checks membership only; update and start compare the owner themselves.
    const owned = (request: ReceivedRequest): StoredRoom | string => {
      const stored = this.find(bodyOf(request).roomId);
      if (!stored) return '房间不存在';
      if (!this.memberOf(stored, request.user)) return '您不在该房间内';
      return stored;
    };
    const fail = (message: string) => envelope(400, message);
    service.on('POST', '/app/room/create', (request) => {
      const body = bodyOf(request);
      const user = request.user!;
      const stored = this.addRoom(
        {
          ownerUserId: user.info.id,
          name: body.name,
          remark: body.remark,
          maxUserCount: body.maxUserCount,
          mode: String(body.mode),
          target: body.target,
          password: body.password ?? '',
          autoStart: body.autoStart ?? null,
        },
        // The owner has no ready button: the server counts the owner as ready.
        [{ user, deviceUuid: String(body.deviceUuid), status: '2' }],
      );
      // Only the list is announced: the owner is the sole member so far and gets the room in the
      // reply.
      this.pushListChanged();
      return ok(this.data(stored));
    });
    service.on('POST', '/app/room/update', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      if (stored.room.ownerUserId !== request.user!.info.id) return fail('只有房主可以修改房间');
      const body = bodyOf(request);
      Object.assign(stored.room, { name: body.name, remark: body.remark, target: body.target });
      // These two change only when the body names them, so a client can leave them out to keep
      // them, or send null to clear them. Name, remark and target are overwritten on each update.
      if ('password' in body) stored.room.password = body.password;
      if ('autoStart' in body) stored.room.autoStart = body.autoStart;
      this.pushRoom(stored);
      return ok(this.data(stored));
    });
    service.on('POST', '/app/room/list', (request) => {
      const body = bodyOf(request);
      // Sorts a copy, so the store keeps the order in which rooms were added. Open rooms come
      // first, then running, then closed, with the highest id first within each: 100 running, 101
      // and 102 open gives 102, 101, 100.
      const sorted = [...this.rooms].sort((a, b) => String(a.room.status).localeCompare(String(b.room.status)) || Number(b.room.id) - Number(a.room.id));
      return ok(this._page(sorted.map((r) => this.data(r)), body.page, body.pageSize));
    });
    service.on('POST', '/app/room/random', (request) => {
      const mode = bodyOf(request).mode;
      // Takes the first fitting room in the order added, so a test can foresee the answer. The
      // mode is compared as text, the way create stores it, and the caller is not joined to the
      // room.
      const found = this.rooms.find((r) => r.room.status === '1' && r.room.mode === mode && !r.room.password && r.members.length < Number(r.room.maxUserCount));
      return found ? ok(this.data(found)) : fail('暂无可加入的房间');
    });
    service.on('POST', '/app/room/prepare', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      // Only a literal true means ready. The member is sure to exist because `owned` has just
      // found it.
      this.memberOf(stored, request.user)!.status = bodyOf(request).isPrepared === true ? '2' : '1';
      this.pushRoom(stored);
      return ok(null);
    });
    service.on('POST', '/app/room/start', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      if (stored.room.ownerUserId !== request.user!.info.id) return fail('只有房主可以开始拼字');
      this.startSprint(stored);
      return ok(null);
    });
    service.on('POST', '/app/room/urging', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      this._socket?.sendToUser(stored.room.ownerUserId, 2001);
      return ok(null);
    });
    service.on('POST', '/app/room/kickOut', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      const userId = bodyOf(request).userId;
      const index = stored.members.findIndex((m) => m.userId === userId);
      if (index < 0) return fail('该用户不在房间内');
      stored.members.splice(index, 1);
      // The removed user is no longer in the list that `pushRoom` goes through, so this packet has
      // to be sent separately.
      this._socket?.sendToUser(userId, 2003, { reason: '您已被房主踢出房间' });
      this.pushRoom(stored);
      return ok(null);
    });
    service.on('POST', '/app/room/exit', (request) => {
      const stored = owned(request);
      if (typeof stored === 'string') return fail(stored);
      const me = this.memberOf(stored, request.user)!;
      // During a sprint the leaver stays listed, which keeps the word count; otherwise the entry
      // is removed.
      if (stored.room.status === '2') me.status = '6';
      else stored.members.splice(stored.members.indexOf(me), 1);
      // Filtered by identity because the leaver may still be in the list after the step above.
      const left = stored.members.filter((m) => m !== me);
      if (stored.room.ownerUserId === me.userId && left.length > 0) {
        // The longest-standing remaining member takes over. A new owner who was not ready is made
        // ready, as owners have no ready button, and alone gets the 2004 packet.
        stored.room.ownerUserId = left[0]!.userId;
        if (left[0]!.status === '1') left[0]!.status = '2';
        this._socket?.sendToUser(left[0]!.userId, 2004);
      }
      if (stored.members.length === 0) stored.room.status = '3';
      this.pushRoom(stored);
      this.pushListChanged();
      return ok(null);
    });
    service.on('POST', '/app/room/history', (request) => {
      const body = bodyOf(request);
      // The user id comes from the body, not from the signed-in account; a user without records
      // gets an empty page.
      return ok(this._page(this.records.get(body.userId) ?? [], body.page, body.pageSize));
    });
    service.on('GET', '/app/user/rank', () => ok(this.rankRows));
  }

  /** The owner's start: the ready members begin writing and everyone gets the start (2002). */
  startSprint(stored: StoredRoom): void {
    // Status and start time are set before the push, because the packet is built from the stored
    // room. Members who were not ready keep their status but get the packet too.
    stored.room.status = '2';
    stored.room.startedAt = serverTime();
    for (const member of stored.members) if (member.status === '2') member.status = '3';
    this.pushToMembers(stored, 2002, this.data(stored));
  }

  install(): void {
    this._installSprint();
    const service = this._service;
    service.on('GET', '/app/room/activeRoom', (request) => {
      // The first room not yet closed that lists the user. A signed-out request matches no member
      // and gets the 404.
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
      // A returning member only has the device replaced. Password, status and size are not checked
      // again, so a member can come back to a running sprint or a full room.
      if (member) {
        member.deviceUuid = body.deviceUuid;
      } else {
        if (stored.room.password && stored.room.password !== body.password) return envelope(400, '房间密码错误');
        if (stored.room.status !== '1') return envelope(400, '房间已开始拼字');
        if (stored.members.length >= Number(stored.room.maxUserCount)) return envelope(400, '房间人数已满');
        this.addMember(stored, user, String(body.deviceUuid));
      }
      // Runs after the member is added, so the newcomer gets the packet along with the rest.
      this.pushRoom(stored);
      return ok(this.data(stored));
    });
  }
}

/** Serves the room endpoints from a store of its own; the one line in `ServiceDouble`. */
export function installRoomEndpoints(service: ServiceDouble): RoomStore {
  // The store is handed back so that the caller can seed rooms, attach a socket and pass packets
  // on to it.
  const store = new RoomStore(service);
  store.install();
  return store;
}
