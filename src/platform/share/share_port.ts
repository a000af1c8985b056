/** One file handed to the system's share sheet. */
export interface ShareFileRequest {
  bytes: Uint8Array;
  /** With extension. */
  fileName: string;
  mimeType: string;
  /** A text that goes with the file, where the share sheet takes one. */
  text?: string;
}

/** `shared` once the share sheet returned; `unavailable` where this device cannot share files. */
export type ShareResult = 'shared' | 'cancelled' | 'unavailable' | 'failed';

export interface SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareResult>;
}
