import { FileUtil } from './file_util';
import { TimeUtil } from './time_util';

/** The form of a cover this device stored itself: "images/cover_" + milliseconds + ".jpg". */
const LOCAL_COVER = /^images\/cover_\d+\.jpg$/;

/**
 * Where a book's cover lives. The cover field holds either a picture this
 * device stored in its private files, waiting for upload, or an object-store
 * key that came from the server. A key from the server is data from outside:
 * it is only ever shown through the image host, never opened as a path on
 * the device, so only the one form this app writes counts as a local file.
 */
export class CoverUtil {
  private constructor() {}

  /** Whether the cover names a picture of our own private files. */
  static isLocalCover(cover: string | null | undefined): cover is string {
    return typeof cover === 'string' && LOCAL_COVER.test(cover);
  }

  /** The file name of a cover stored now. */
  static newCoverFileName(now: number = TimeUtil.currentMilliseconds()): string {
    return `cover_${Math.trunc(now)}.jpg`;
  }

  /** Stores a cropped cover in the private "images" folder and gives the value for the book's cover field. */
  static saveCover(bytes: Uint8Array): Promise<string> {
    return FileUtil.saveFileToSandBox(bytes, CoverUtil.newCoverFileName());
  }

  /** The bytes of a local cover; null for an empty cover, a remote key or a local file that is gone. */
  static async readLocalCover(cover: string | null | undefined): Promise<Uint8Array | null> {
    if (!CoverUtil.isLocalCover(cover)) return null;
    const file = await FileUtil.getFileFromSandBox(cover);
    return file ? file.readAsBytes() : null;
  }
}
