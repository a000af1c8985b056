/**
 * The object store that keeps covers and avatars. The service's server hands
 * out an upload token (and, optionally, the key to store under); the store
 * answers with the key it keeps the file as.
 */
export interface ObjectStorePort {
  /** Stores the bytes; gives the stored key, or null when the store did not take the file. Never throws. */
  upload(bytes: Uint8Array, key: string | null, token: string): Promise<string | null>;
}
