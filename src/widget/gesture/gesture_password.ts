import { md5 } from 'js-md5';

const SALT_BYTES = 16;
const DIGEST_BYTES = 16;
/** First entry of a stored hash; no pattern index is ever this large, so the two forms never mix up. */
const HASHED_MARK = 1000;
const ROUNDS = 2000;

/**
 * How a pattern is kept in the settings store. A pattern is a secret, so the
 * store never holds its points: it holds a random salt and a digest of salt
 * and pattern, still as a list of integers, so that an empty list keeps
 * meaning "no lock". The nine-point grid allows few patterns, so the digest
 * is repeated to make trying them all slow rather than instant.
 */
export class GesturePassword {
  static encode(pattern: readonly number[], salt: Uint8Array = crypto.getRandomValues(new Uint8Array(SALT_BYTES))): number[] {
    return [HASHED_MARK, ...salt, ...digest(salt, pattern)];
  }

  /** Whether the drawn pattern is the one kept as `stored`. An empty or unreadable value matches nothing. */
  static matches(stored: readonly number[], pattern: readonly number[]): boolean {
    if (GesturePassword.isLegacyPlain(stored)) return sameList(stored, pattern);
    if (stored.length !== 1 + SALT_BYTES + DIGEST_BYTES || stored[0] !== HASHED_MARK) return false;
    const salt = Uint8Array.from(stored.slice(1, 1 + SALT_BYTES));
    return sameList(digest(salt, pattern), stored.slice(1 + SALT_BYTES));
  }

  /** A value written as the plain point list (by an older build); it is replaced by a hash once verified. */
  static isLegacyPlain(stored: readonly number[]): boolean {
    return stored.length > 0 && stored.length <= 9 && stored.every((i) => Number.isInteger(i) && i >= 0 && i <= 8);
  }
}

function digest(salt: Uint8Array, pattern: readonly number[]): number[] {
  let bytes: number[] = [...salt, ...pattern];
  for (let i = 0; i < ROUNDS; i++) bytes = md5.array([...salt, ...bytes]);
  return bytes;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  // Compares every entry whatever the first difference, so the time taken says nothing.
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
