/// <reference lib="webworker" />
import { renderFreeCrop, type FreeCropRequest } from './free_crop_render';
import { planImageEdit, type ImageEditAnswer, type ImageEditRequest } from './image_edit_plan';

// Decodes, clips, scales, adjusts and encodes a picture off the UI thread.
self.onmessage = async (event: MessageEvent<ImageEditRequest | FreeCropRequest>) => {
  // Only a free crop request carries `kind`, so its presence picks the path; a plain edit has none
  // and falls through to the planned drawing below.
  if ('kind' in event.data) {
    let answer: ImageEditAnswer;
    try {
      answer = { bytes: await renderFreeCrop(event.data) };
    } catch (error) {
      answer = { error: String(error) };
    }
    // The result's buffer is transferred instead of copied; an error answer has no buffer to hand
    // over, so its list is empty.
    self.postMessage(answer, answer.bytes ? [answer.bytes.buffer] : []);
    return;
  }
  const { bytes, options, format, quality } = event.data;
  let answer: ImageEditAnswer;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const draw = planImageEdit(options, bitmap.width, bitmap.height);
    // A null plan is answered as an error, because there is no size from which to make a canvas.
    if (!draw) {
      answer = { error: 'the edit leaves no pixels' };
    } else {
      const canvas = new OffscreenCanvas(draw.width, draw.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.imageSmoothingQuality = 'high';
      if (format === 'jpeg') {
        // JPEG has no transparency: what was clear comes out white, not black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, draw.width, draw.height);
      }
      // The planned source rectangle is stretched over the whole canvas, so this one call both
      // clips and scales.
      ctx.drawImage(bitmap, draw.sx, draw.sy, draw.sw, draw.sh, 0, 0, draw.width, draw.height);
      // Quality arrives as a percentage while the encoder takes 0 to 1: 85 becomes 0.85.
      const blob = await canvas.convertToBlob({ type: `image/${format}`, quality: quality / 100 });
      answer = { bytes: new Uint8Array(await blob.arrayBuffer()) };
    }
    bitmap.close();
  } catch (error) {
    // A failure is posted as an ordinary answer without bytes, which ImageEditor turns into null
    // for its caller.
    answer = { error: String(error) };
  }
  self.postMessage(answer, answer.bytes ? [answer.bytes.buffer] : []);
};
