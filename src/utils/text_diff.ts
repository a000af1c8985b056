import DiffMatchPatch from 'diff-match-patch';
import { isHighSurrogate, isLowSurrogate } from './string_util';

/** One run of a comparison: text both sides share, text only the new side has, or text only the old side had. */
export interface TextDiffSegment {
  kind: 'equal' | 'insert' | 'delete';
  text: string;
}

export interface TextDiffRequest {
  id: number;
  oldText: string;
  newText: string;
}

export interface TextDiffAnswer {
  id: number;
  segments?: TextDiffSegment[];
  error?: string;
}

/**
 * The character diff of two texts, within a budget of one second, with the
 * semantic clean-up so that it reads as whole changed phrases. Equal texts
 * give one equal run (none when both are empty).
 */
export function diffTexts(oldText: string, newText: string): TextDiffSegment[] {
  const dmp = new DiffMatchPatch();
  dmp.Diff_Timeout = 1;
  dmp.Diff_EditCost = 4;
  const diffs = dmp.diff_main(oldText, newText);
  dmp.diff_cleanupSemantic(diffs);
  return wholeCharacterRuns(diffs);
}

/**
 * The library compares code units, so two characters outside the basic plane
 * that share one half (😀 and 😁) come back as a shared half and two changed
 * halves, each drawn as a broken character. The shared half moves into both
 * sides of the change beside it, so every run holds whole characters.
 */
function wholeCharacterRuns(diffs: readonly DiffMatchPatch.Diff[]): TextDiffSegment[] {
  // shared[k], then changes[k], then shared[k + 1] …
  const shared = [''];
  const changes: { deleted: string; inserted: string }[] = [];
  for (const [op, text] of diffs) {
    if (op === 0) {
      if (changes.length === shared.length) shared.push(text);
      else shared[shared.length - 1] += text;
    } else {
      if (changes.length < shared.length) changes.push({ deleted: '', inserted: '' });
      const change = changes[changes.length - 1]!;
      if (op < 0) change.deleted += text;
      else change.inserted += text;
    }
  }
  changes.forEach((change, k) => {
    const before = shared[k]!;
    if (before !== '' && isHighSurrogate(before.charCodeAt(before.length - 1))) {
      shared[k] = before.slice(0, -1);
      change.deleted = before.slice(-1) + change.deleted;
      change.inserted = before.slice(-1) + change.inserted;
    }
    const after = shared[k + 1] ?? '';
    if (after !== '' && isLowSurrogate(after.charCodeAt(0))) {
      shared[k + 1] = after.slice(1);
      change.deleted += after[0];
      change.inserted += after[0];
    }
  });
  const runs: TextDiffSegment[] = [];
  shared.forEach((text, k) => {
    if (text !== '') runs.push({ kind: 'equal', text });
    const change = changes[k];
    if (change?.deleted) runs.push({ kind: 'delete', text: change.deleted });
    if (change?.inserted) runs.push({ kind: 'insert', text: change.inserted });
  });
  return runs;
}
