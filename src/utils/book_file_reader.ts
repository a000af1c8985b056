import { DOMParser } from '@xmldom/xmldom';
import { Unzip, UnzipInflate } from 'fflate';

// Reading a book file that came from outside into one text. Everything here
// may meet a hostile file, so each step has a bound: the caller refuses a
// text file over its limit before reading it, the document inside a .docx is
// counted while it inflates, whatever sizes the archive declares, and a
// document that declares a DOCTYPE is refused before it is parsed.
/** The most that the document of a .docx may inflate to. */
export const MAX_DOCUMENT_XML_BYTES = 128 * 1024 * 1024;
/** Compressed bytes handed to the inflater at a time, so a bomb is caught early. */
const INFLATE_STEP = 16 * 1024;

/** Why a file could not be read; the message goes to the log, never to the user. */
export class BookFileError extends Error {
  override name = 'BookFileError';
}

function refuseBinary(text: string): string {
  if (text.includes('\u0000')) throw new BookFileError('the text holds U+0000: not a text file');
  return text;
}

/** The text of a .txt file: UTF-8 if it is valid UTF-8, else GBK; bytes valid in neither fail. */
export function decodeTextFile(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    try {
      text = new TextDecoder('gbk', { fatal: true }).decode(bytes);
    } catch {
      throw new BookFileError('the file is neither UTF-8 nor GBK');
    }
  }
  return refuseBinary(text);
}

/** The bytes of "word/document.xml", inflated within the limit. */
export function documentXmlOf(archive: Uint8Array, limit = MAX_DOCUMENT_XML_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let found = false;
  let complete = false;
  let failure: Error | null = null;
  const unzip = new Unzip((file) => {
    if (file.name !== 'word/document.xml' || found) return;
    found = true;
    file.ondata = (error, data, final) => {
      if (failure !== null) return;
      if (error) {
        failure = new BookFileError(`word/document.xml cannot be inflated: ${error.message}`);
        return;
      }
      size += data.length;
      if (size > limit) {
        failure = new BookFileError(`word/document.xml inflates past ${limit} bytes`);
        file.terminate();
        return;
      }
      chunks.push(data);
      if (final) complete = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < archive.length && failure === null && !complete; at += INFLATE_STEP) {
      const end = Math.min(at + INFLATE_STEP, archive.length);
      unzip.push(archive.subarray(at, end), end === archive.length);
    }
  } catch (error) {
    throw new BookFileError(`not a readable archive: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failure !== null) throw failure;
  if (!found) throw new BookFileError('no word/document.xml in the archive');
  if (!complete) throw new BookFileError('word/document.xml is cut short');
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

interface XmlNode {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  parentNode: XmlNode | null;
  childNodes: ArrayLike<XmlNode>;
}

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/**
 * The document's text, one line per paragraph: its runs' text joined, a
 * break or carriage return as a line feed, a tab as a tab. The fallback half
 * of alternate content repeats the chosen half and is skipped.
 */
export function documentText(xml: string): string {
  if (/<!DOCTYPE/i.test(xml)) throw new BookFileError('word/document.xml declares a DOCTYPE');
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level === 'fatalError') throw new BookFileError(`bad XML: ${message}`);
    },
  }).parseFromString(xml, 'text/xml') as unknown as XmlNode;
  const lines: string[] = [];
  let line = '';
  let inText = 0;
  // Walked with a stack of its own: a deep document must not exhaust the call stack.
  const stack: { node: XmlNode; leaving: boolean }[] = [{ node: doc, leaving: false }];
  while (stack.length > 0) {
    const { node, leaving } = stack.pop()!;
    const name = node.nodeName;
    if (leaving) {
      if (name === 'w:p') {
        lines.push(line);
        line = '';
      } else if (name === 'w:t') {
        inText--;
      }
      continue;
    }
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      if (inText > 0) line += node.nodeValue ?? '';
      continue;
    }
    if (node.nodeType !== ELEMENT && node !== doc) continue;
    if (name === 'mc:Fallback') continue;
    const inRun = node.parentNode?.nodeName === 'w:r';
    if (inRun && (name === 'w:br' || name === 'w:cr')) line += '\n';
    else if (inRun && name === 'w:tab') line += '\t';
    if (name === 'w:t') inText++;
    if (name === 'w:p' || name === 'w:t') stack.push({ node, leaving: true });
    const children = node.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push({ node: children[i], leaving: false });
  }
  return refuseBinary(lines.join('\n'));
}

/** The text of a .docx file. */
export function decodeDocxFile(bytes: Uint8Array): string {
  let xml: string;
  try {
    xml = new TextDecoder('utf-8', { fatal: true }).decode(documentXmlOf(bytes));
  } catch (error) {
    if (error instanceof BookFileError) throw error;
    throw new BookFileError('word/document.xml is not UTF-8');
  }
  return documentText(xml);
}

export type BookFileKind = 'txt' | 'docx';

export interface BookFileAnswer {
  text?: string;
  error?: string;
}

/** Reads the file's bytes and decodes them; failures are answers, not exceptions. */
export async function readBookFile(kind: BookFileKind, file: Blob): Promise<BookFileAnswer> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { text: kind === 'txt' ? decodeTextFile(bytes) : decodeDocxFile(bytes) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
