/**
 * Cutting a list into upload chunks by encoded size. Pure functions, shared by
 * the worker and the in-process path so both cut exactly alike.
 */

/** Bytes of the text in UTF-8, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

/** UTF-8 bytes of the element's JSON text; a value with no JSON form counts as "null". */
export function jsonSize(element: unknown): number {
  return utf8Length(JSON.stringify(element) ?? 'null');
}

/**
 * The lengths of the chunks: each takes the next `count` elements, then more
 * while the running sum stays within `limit` bytes. An element that would
 * carry the sum past the limit starts the next chunk.
 */
export function chunkLengths(sizes: readonly number[], count: number, limit: number): number[] {
  const lengths: number[] = [];
  let i = 0;
  while (i < sizes.length) {
    const start = i;
    let sum = 0;
    const firstEnd = Math.min(sizes.length, i + count);
    for (; i < firstEnd; i++) sum += sizes[i];
    while (sum < limit && i < sizes.length) {
      sum += sizes[i];
      if (sum > limit) break;
      i++;
    }
    lengths.push(i - start);
  }
  return lengths;
}

/** What the worker receives: plain JSON values, the count and the byte limit. */
export interface SplitRequest {
  readonly list: readonly unknown[];
  readonly count: number;
  readonly limit: number;
}

export function splitRequestLengths(request: SplitRequest): number[] {
  return chunkLengths(request.list.map(jsonSize), request.count, request.limit);
}
