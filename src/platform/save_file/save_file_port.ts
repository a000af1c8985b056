/** A file to be saved where the user chooses. */
export interface SaveFileRequest {
  bytes: Uint8Array;
  /** Without extension. */
  name: string;
  /** Without the dot ("txt"). */
  extension: string;
  mimeType: string;
}

/**
 * How a save ended: `saved` where the user picked a place and the file was
 * written there, `cancelled` when the user closed the chooser, `failed` when
 * writing failed, `handedOver` where the file went to the browser's download
 * and the app cannot know what became of it.
 */
export type SaveFileResult = 'saved' | 'cancelled' | 'failed' | 'handedOver';

export interface SaveFilePort {
  saveFile(request: SaveFileRequest): Promise<SaveFileResult>;
}
