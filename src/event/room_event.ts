import type { RoomEventType } from './room_event_type';

/** Something happened to the user's room. */
export class RoomEvent {
  constructor(readonly type: RoomEventType) {}
}
