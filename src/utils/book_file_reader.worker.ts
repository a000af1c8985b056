/// <reference lib="webworker" />
import { readBookFile, type BookFileKind } from './book_file_reader';

// Reads and decodes one book file off the UI thread; answers with its text or why it failed.
self.onmessage = (event: MessageEvent<{ kind: BookFileKind; file: Blob }>) => {
  void readBookFile(event.data.kind, event.data.file).then((answer) => self.postMessage(answer));
};
