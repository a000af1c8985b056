// Pictures for browser tests, drawn on a canvas in the test itself.

/** A PNG whose left half is red and right half blue. */
export async function makeTwoColourPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width - width / 2, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

export interface DecodedPicture {
  width: number;
  height: number;
  /** [r, g, b] at a pixel. */
  rgb(x: number, y: number): [number, number, number];
}

/** Decodes encoded bytes as the browser does. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    width: bitmap.width,
    height: bitmap.height,
    rgb: (x, y) => {
      const i = (Math.trunc(y) * bitmap.width + Math.trunc(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** Whether the bytes start as a JPEG file does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Whether a colour is mostly red (or mostly blue), allowing for JPEG's blur. */
export const isRed = ([r, g, b]: [number, number, number]) => r > 200 && g < 60 && b < 60;
export const isBlue = ([r, g, b]: [number, number, number]) => b > 200 && r < 60 && g < 60;
