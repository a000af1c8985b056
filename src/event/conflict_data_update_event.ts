/** Whether unresolved sync conflicts exist has changed. */
export class ConflictDataUpdateEvent {}
