/// <reference lib="webworker" />
import { fillDocxTemplate } from './docx_archive';

// The template filler lives only in this worker, so its code loads when the
// first document is made and never blocks the screen.
self.onmessage = (event: MessageEvent<{ template: Uint8Array; text: string }>) => {
  try {
    const bytes = fillDocxTemplate(event.data.template, event.data.text);
    self.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    console.error('docx 生成失败', error);
    self.postMessage({ error: String(error) });
  }
};
