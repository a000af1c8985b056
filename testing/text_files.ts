import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    iconvEncode(text: string, encoding: string): Promise<string>;
  }
}

/** A file holding `text` in `encoding` (as "GBK"), encoded by the system's iconv. */
export async function fileInEncoding(text: string, encoding: string, name: string): Promise<File> {
  const base64 = await commands.iconvEncode(text, encoding);
  return new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name);
}
