import Docxtemplater from 'docxtemplater';
import PizZip from 'pizzip';

/** The template's text tag: it stands in a paragraph of its own and becomes one paragraph per line. */
export const DOCX_TEXT_TAG = 'multilineText2';

// XML 1.0 has no way to write C0 controls other than tab, LF and CR, nor
// U+FFFE, U+FFFF or a lone surrogate; the template filler refuses the whole
// document for one of them, so the document alone goes without them.
// eslint-disable-next-line no-control-regex -- these are the characters to remove
const NOT_IN_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function xmlSafeText(text: string): string {
  return text.replace(NOT_IN_XML, '');
}

/**
 * The lines that become the document's paragraphs. The text's own last line
 * feed ends its last paragraph rather than opening an empty one, so a word
 * processor's plain-text export of the document gives the text back.
 */
export function docxParagraphs(text: string): string[] {
  const lines = xmlSafeText(text).replace(/\r\n?/g, '\n').split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The paragraphs as WordprocessingML. The template filler's own loop costs
 * about 20 µs a paragraph, two seconds for a long novel; the paragraphs are
 * plain and alike, so they are written here and the filler places them.
 */
function paragraphsXml(lines: readonly string[]): string {
  const out: string[] = [];
  for (const line of lines) {
    out.push(line === '' ? '<w:p/>' : `<w:p><w:r><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`);
  }
  return out.join('');
}

/**
 * Fills the template with the text and gives the document's bytes. Throws
 * when the template cannot be opened or filled.
 */
export function fillDocxTemplate(template: Uint8Array, text: string): Uint8Array {
  const zip = new PizZip(template);
  const doc = new Docxtemplater(zip, {
    paragraphLoop: true,
    // A tag the data does not answer stays empty instead of reading "undefined".
    nullGetter: () => '',
  });
  doc.render({ [DOCX_TEXT_TAG]: paragraphsXml(docxParagraphs(text)) });
  // The quickest deflate level: a long novel compresses about as well, in half the time.
  return doc.getZip().generate({ type: 'uint8array', compression: 'DEFLATE', compressionOptions: { level: 1 } });
}
