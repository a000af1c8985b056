/** Expired books were purged from the trash. */
export class AutoCleanBookTrashEvent {}
