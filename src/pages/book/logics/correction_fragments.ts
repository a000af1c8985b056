import { CorrectedFragmentEntity } from '../../../entity/corrected_fragment_entity';
import { LogUtil } from '../../../utils/log_util';
import { diffTexts } from '../../../utils/text_diff';

/**
 * The fragments of a server answer that really point into the text sent:
 * whole-number offsets with 0 ≤ begin ≤ end ≤ its length, and the text there
 * equal to the fragment's original wording. Others are dropped and logged:
 * unchecked, a negative or reversed range would rewrite text never marked.
 */
export function acceptedFragments(data: unknown, sent: string): CorrectedFragmentEntity[] {
  if (!Array.isArray(data)) return [];
  const kept: CorrectedFragmentEntity[] = [];
  for (const item of data) {
    const json = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : null;
    const { beginPos, endPos, oriFrag, correctFrag } = json ?? {};
    if (
      typeof beginPos !== 'number' ||
      typeof endPos !== 'number' ||
      !Number.isInteger(beginPos) ||
      !Number.isInteger(endPos) ||
      beginPos < 0 ||
      beginPos > endPos ||
      endPos > sent.length ||
      typeof oriFrag !== 'string' ||
      typeof correctFrag !== 'string' ||
      sent.slice(beginPos, endPos) !== oriFrag
    ) {
      LogUtil.w(`纠错结果不符, 已丢弃: ${JSON.stringify(item)}`);
      continue;
    }
    const fragment = new CorrectedFragmentEntity();
    Object.assign(fragment, { beginPos, endPos, oriFrag, correctFrag });
    kept.push(fragment);
  }
  return kept;
}

/** Sorted by start; a fragment that begins inside or at the end of an earlier kept one goes. */
export function removeOverlapping(list: CorrectedFragmentEntity[]): CorrectedFragmentEntity[] {
  list.sort((a, b) => a.beginPos - b.beginPos);
  const kept: CorrectedFragmentEntity[] = [];
  for (const fragment of list) {
    const last = kept[kept.length - 1];
    if (last === undefined || last.endPos < fragment.beginPos) kept.push(fragment);
  }
  return kept;
}

/**
 * Moves the fragments (in place) from the old text to the new one along the
 * character diff, and returns those still standing on their own wording.
 */
export function realignFragments(list: readonly CorrectedFragmentEntity[], oldText: string, newText: string): CorrectedFragmentEntity[] {
  const removed = new Set<CorrectedFragmentEntity>();
  let offset = 0;
  for (const run of diffTexts(oldText, newText)) {
    const n = run.text.length;
    if (run.kind === 'equal') {
      offset += n;
    } else if (run.kind === 'insert') {
      for (const f of list) {
        if (f.beginPos >= offset) {
          f.beginPos += n;
          f.endPos += n;
        }
      }
      offset += n;
    } else {
      const end = offset + n;
      for (const f of list) {
        if (f.endPos <= offset) continue;
        if (f.beginPos >= end) {
          f.beginPos -= n;
          f.endPos -= n;
        } else if (f.beginPos < offset) {
          f.endPos = offset;
        } else if (f.endPos > end) {
          f.beginPos = offset;
          f.endPos -= n;
        } else {
          removed.add(f);
        }
      }
    }
  }
  return list.filter((f) => {
    if (removed.has(f)) return false;
    const fits = f.beginPos >= 0 && f.endPos <= newText.length && f.beginPos <= f.endPos;
    return !fits || newText.slice(f.beginPos, f.endPos) === f.oriFrag;
  });
}
