import type { SyncDataCategory, SyncStatus } from './sync_status';

/**
 * Progress of a sync: started, one batch of a record class written (with the
 * ids of that batch), finished, or error (with a message).
 */
export class SyncStateUpdateEvent {
  readonly category?: SyncDataCategory;
  readonly list?: string[];
  readonly message?: string;

  constructor(
    readonly status: SyncStatus,
    details: { category?: SyncDataCategory; list?: string[]; message?: string } = {},
  ) {
    this.category = details.category;
    this.list = details.list;
    this.message = details.message;
  }
}
