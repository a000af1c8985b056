import type { ImagePickerPort, ImageSource, PickedImage } from './image_picker_port';
import { storePickedImage } from './picked_image_store';

/**
 * The browser's file chooser, limited to pictures. The camera source asks the
 * phone to open its camera (`capture`); a desktop browser offers its chooser.
 * The input stays in the document while it is open, which some browsers need
 * to deliver its events.
 */
export class BrowserImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource, options: { preferFrontCamera?: boolean } = {}): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferFrontCamera === true ? 'user' : 'environment');
    input.hidden = true;
    input.setAttribute('data-image-picker', source);
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then((file) => (file ? file.arrayBuffer().then((buffer) => storePickedImage(new Uint8Array(buffer), file.name)) : null))
      .finally(() => input.remove());
  }
}
