import { isHighSurrogate, isLowSurrogate } from '../../utils/string_util';

/** Compared a block at a time first: the engine compares a slice natively, far faster than a loop can. */
const BLOCK = 256;

/** One replacement: the range `start` to `end` of the old text became `inserted`. */
export interface TextDiff {
  readonly start: number;
  readonly end: number;
  readonly inserted: string;
}

/**
 * The last two texts compared and their difference: one keystroke's edit is
 * asked for by the body's logic, the word detection and the paint layer in
 * turn, and a long chapter is compared once.
 */
let last: { from: string; to: string; diff: TextDiff } | null = null;

/** The changed middle of two texts: what lies between their common start and common end. */
export function minimalDiff(from: string, to: string): TextDiff {
  if (last !== null && last.from === from && last.to === to) return last.diff;
  const diff = compare(from, to);
  last = { from, to, diff };
  return diff;
}

function compare(from: string, to: string): TextDiff {
  const max = Math.min(from.length, to.length);
  let start = 0;
  while (start + BLOCK <= max && from.slice(start, start + BLOCK) === to.slice(start, start + BLOCK)) start += BLOCK;
  while (start < max && from.charCodeAt(start) === to.charCodeAt(start)) start++;
  // Never cut a character that takes two code units.
  if (start > 0 && isHighSurrogate(from.charCodeAt(start - 1))) start--;
  const room = max - start;
  let tail = 0;
  while (tail + BLOCK <= room && from.slice(from.length - tail - BLOCK, from.length - tail) === to.slice(to.length - tail - BLOCK, to.length - tail)) tail += BLOCK;
  while (tail < room && from.charCodeAt(from.length - 1 - tail) === to.charCodeAt(to.length - 1 - tail)) tail++;
  if (tail > 0 && isLowSurrogate(from.charCodeAt(from.length - tail))) tail--;
  return { start, end: from.length - tail, inserted: to.slice(start, to.length - tail) };
}
