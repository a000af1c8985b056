/** What happened to the user's room. Each value is also its text form. */
export const RoomEventType = {
  roomExit: 'RoomEventType.roomExit',
  roomStartPkCountdownStart: 'RoomEventType.roomStartPkCountdownStart',
  roomStartPkCountdownEnd: 'RoomEventType.roomStartPkCountdownEnd',
  updateMessageList: 'RoomEventType.updateMessageList',
  updateRoomInfo: 'RoomEventType.updateRoomInfo',
} as const;
export type RoomEventType = (typeof RoomEventType)[keyof typeof RoomEventType];
