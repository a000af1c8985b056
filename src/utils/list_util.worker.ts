/// <reference lib="webworker" />
import { type SplitRequest, splitRequestLengths } from './list_split';

// Measures every element's JSON off the UI thread; answers with chunk lengths
// only, so nothing large is copied back.
self.onmessage = (event: MessageEvent<SplitRequest>) => {
  try {
    self.postMessage({ lengths: splitRequestLengths(event.data) });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
