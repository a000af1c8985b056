/// <reference lib="webworker" />
import { diffTexts, type TextDiffRequest } from './text_diff';

// Diffs off the UI thread: a long chapter may take the whole one-second budget.
self.onmessage = (event: MessageEvent<TextDiffRequest>) => {
  const { id, oldText, newText } = event.data;
  try {
    self.postMessage({ id, segments: diffTexts(oldText, newText) });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
