/** Where a picture comes from: the gallery, or a photo taken now. */
export type ImageSource = 'gallery' | 'camera';

/** A picture the user picked, copied into the app's temporary folder. */
export interface PickedImage {
  /** The copy's path inside the files port; screens pass it on as it is. */
  path: string;
  /** The name the user's file had, for display only: it never becomes part of a path. */
  name: string;
}

export interface ImagePickerPort {
  /** One picture, or null when the user picked none. A photo can ask for the front camera. */
  pickImage(source: ImageSource, options?: { preferFrontCamera?: boolean }): Promise<PickedImage | null>;
}
