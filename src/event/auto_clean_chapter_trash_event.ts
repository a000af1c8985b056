/** Expired chapters were purged from the trash. */
export class AutoCleanChapterTrashEvent {}
