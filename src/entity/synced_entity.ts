import { JsonEntity } from './json_entity';

/**
 * The sync columns that books, volumes, chapters and groups share. `usn` is
 * the server's update sequence number (0: never synced), `dirty` 1 means
 * changed here and not yet pushed, `expunged` 1 deleted for good with the
 * deletion not yet pushed. The JSON order of the fields is each entity's own.
 */
export abstract class SyncedEntity extends JsonEntity {
  usn = 0;
  dirty = 0;
  expunged = 0;
  createdAt = 0;
  updatedAt = 0;

  /** The server has seen the record (its sequence number is not 0). */
  get isSynced(): boolean {
    return this.usn !== 0;
  }
}
