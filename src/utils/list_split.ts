/**
 * Cutting a list into upload chunks by encoded size. Pure functions, shared by
 * the worker and the in-process path so both cut exactly alike.
 */

const encoder = new TextEncoder();
const KEEP_SCRATCH = 4 * 1024 * 1024;
let scratch = new Uint8Array(64 * 1024);

/**
 * Bytes of the text in UTF-8 (a lone surrogate counts as the 3 bytes of its
 * replacement). Encoded into a reused buffer: twice as fast as counting code
 * units by hand, and nothing new to collect per element.
 */
export function utf8Length(text: string): number {
  // One UTF-16 unit never takes more than 3 bytes.
  const need = text.length * 3;
  let target = scratch;
  if (need > scratch.length) {
    target = new Uint8Array(need);
    if (need <= KEEP_SCRATCH) scratch = target;
  }
  return encoder.encodeInto(text, target).written;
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
