import { AssetBundle } from '../platform/ui/asset_bundle';

export class ImageUtil {
  /** All bytes of an asset that comes with the app. */
  static loadAssetBytes(path: string): Promise<Uint8Array> {
    return AssetBundle.load(path);
  }

  /** The first frame of an encoded picture. */
  static bytesToImage(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes.slice().buffer]));
  }
}
