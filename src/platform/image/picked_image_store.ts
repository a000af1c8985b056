import { files } from '../files/files';
import { joinInside } from '../files/files_port';
import type { PickedImage } from './image_picker_port';

/** The folder of picked pictures inside the temporary folder. */
const FOLDER = 'picked_images';
let counter = 0;

/**
 * Keeps a picked picture as a file in the temporary folder, so that the
 * screens after the picker can name it by a path as they would a photo on the
 * device. Only the newest pick is kept: the earlier ones were used, or
 * abandoned, when the user picked again.
 */
export async function storePickedImage(bytes: Uint8Array, name: string): Promise<PickedImage> {
  const base = await files().baseFolder('temporary');
  if (base === null) throw new Error('no temporary folder on this device');
  const folder = joinInside(base, FOLDER);
  await files().delete(folder);
  await files().mkdir(folder);
  // The user's file name is not trusted as a path: ours is made up.
  const path = joinInside(folder, `image_${Date.now()}_${++counter}`);
  await files().writeFile(path, bytes);
  return { path, name };
}
