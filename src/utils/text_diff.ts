import DiffMatchPatch from 'diff-match-patch';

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

// The library's operation codes.
const KINDS: Record<number, TextDiffSegment['kind']> = { 0: 'equal', 1: 'insert', [-1]: 'delete' };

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
  return diffs.filter(([, text]) => text !== '').map(([op, text]) => ({ kind: KINDS[op], text }));
}
