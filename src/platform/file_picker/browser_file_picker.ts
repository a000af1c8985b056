import type { FilePickerPort } from './file_picker_port';

/**
 * The browser's file chooser with no type filter. The input stays in the
 * document while the chooser is open, which some browsers need to deliver its
 * events; closing the chooser without a file fires "cancel".
 */
export class BrowserFilePicker implements FilePickerPort {
  constructor(private readonly doc: Document = document) {}

  pickFile(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.setAttribute('data-file-picker', '');
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
