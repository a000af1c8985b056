/** Whether local changes await upload has changed. */
export class DirtyDataUpdateEvent {}
