/** The room list is out of date. */
export class RoomListNeedUpdateEvent {}
