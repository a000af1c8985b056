import type { SyncDataCategory, SyncStatus } from './sync_status';

/**
 * Progress of a sync: started, one batch of a record class written (with the
 * ids of that batch), finished, or error (with a message).
 */
export class SyncStateUpdateEvent {
  constructor(
    readonly status: SyncStatus,
    readonly category?: SyncDataCategory,
    readonly list?: string[],
    readonly message?: string,
  ) {}
}
