import { useEffect, useState, type CSSProperties } from 'react';
import { LogUtil } from '../../../utils/log_util';
import type { TextDiffSegment } from '../../../utils/text_diff';
import { TextDiffUtil } from '../../../utils/text_diff_util';

/** Text only the new side has. */
export const insertedBackground = 'rgba(0, 153, 255, 0.4)';
/** Text only the old side had. */
export const deletedBackground = 'rgba(255, 0, 0, 0.4)';

export interface TextDiffStyle {
  fontSize: number;
  fontWeight?: number;
  color: string;
}

const segmentStyles: Record<TextDiffSegment['kind'], CSSProperties | undefined> = {
  equal: undefined,
  insert: { background: insertedBackground },
  delete: { background: deletedBackground, textDecoration: 'line-through' },
};

/**
 * The comparison of an old text with a new one as one wrapping text: shared
 * runs plain, what the new text gained on blue, what it lost on red and
 * struck through. Until the diff is back the new text shows plain, so the
 * screen never waits on it.
 */
export function TextDiffView({ oldText, newText, style, label }: { oldText: string; newText: string; style: TextDiffStyle; label?: string }) {
  const [result, setResult] = useState<{ oldText: string; newText: string; segments: TextDiffSegment[] } | null>(null);

  useEffect(() => {
    let current = true;
    TextDiffUtil.diff(oldText, newText).then(
      (segments) => {
        if (current) setResult({ oldText, newText, segments });
      },
      (error: unknown) => LogUtil.e(`text diff failed: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [oldText, newText]);

  const ready = result !== null && result.oldText === oldText && result.newText === newText;
  const segments: TextDiffSegment[] = ready ? result.segments : newText === '' ? [] : [{ kind: 'equal', text: newText }];
  return (
    <div
      role="group"
      aria-label={label}
      data-diff-ready={ready ? 'true' : 'false'}
      style={{ ...textStyle(style), textAlign: 'start' }}
    >
      {segments.map((segment, index) => (
        <span key={index} data-diff={segment.kind} style={segmentStyles[segment.kind]}>
          {segment.text}
        </span>
      ))}
    </div>
  );
}

/** The base style of a comparison or plain text of it, at the forced line height. */
export function textStyle(style: TextDiffStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight ?? 400,
    color: style.color,
    lineHeight: 1.8,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}
