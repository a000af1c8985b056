import { LogUtil } from './log_util';

/** CRLF and lone CR line breaks as line feeds, as a native multi-line field holds them. */
export function withLineFeeds(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/** Import reads no file larger than this: a chapter is text, and a huge file would be held whole. */
const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

/** The file as strict UTF-8 text without a byte-order mark and with line feeds only; null when it is not that. */
export async function readImportedText(file: File): Promise<string | null> {
  if (file.size > MAX_IMPORT_BYTES) {
    LogUtil.w(`导入文件过大，未读取: ${file.size}`);
    return null;
  }
  try {
    return withLineFeeds(new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(await file.arrayBuffer()));
  } catch (error) {
    LogUtil.w(`导入文件不是 UTF-8 文本: ${String(error)}`);
    return null;
  }
}
