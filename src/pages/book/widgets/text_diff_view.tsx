import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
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

const LINE_HEIGHT = 1.8;

/**
 * The runs cut into the lines they are drawn on: every line feed, whichever
 * side it belongs to, ends a line, as it does in one wrapping text. A final
 * line feed opens no empty line.
 */
export function diffLines(segments: readonly TextDiffSegment[]): TextDiffSegment[][] {
  const lines: TextDiffSegment[][] = [[]];
  for (const { kind, text } of segments) {
    let from = 0;
    for (let feed = text.indexOf('\n'); feed !== -1; feed = text.indexOf('\n', from)) {
      if (feed > from) lines[lines.length - 1]!.push({ kind, text: text.slice(from, feed) });
      lines.push([]);
      from = feed + 1;
    }
    if (from < text.length) lines[lines.length - 1]!.push({ kind, text: text.slice(from) });
  }
  if (lines.length > 1 && lines[lines.length - 1]!.length === 0) lines.pop();
  return lines;
}

const lengthOf = (line: readonly TextDiffSegment[]) => line.reduce((sum, run) => sum + run.text.length, 0);

/** The nearest ancestor that scrolls vertically, or null. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The comparison of an old text with a new one as one wrapping text: shared
 * runs plain, what the new text gained on blue, what it lost on red and
 * struck through. Until the diff is back the new text shows plain, so the
 * screen never waits on it.
 *
 * A chapter can be a hundred thousand characters: only the lines near the
 * screen of the scrolling box around the view are drawn, each as a block of
 * its own, the others stand in by their estimated height until they come
 * near.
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
  const segments = ready ? result.segments : null;
  const lines = useMemo(() => (segments ? diffLines(segments) : newText === '' ? [] : diffLines([{ kind: 'equal', text: newText }])), [segments, newText]);

  const host = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [frame, setFrame] = useState({ top: 0, width: 330 });
  useLayoutEffect(() => {
    const element = host.current;
    const box = element && scrollingAncestor(element);
    if (!element || !box) return;
    setScroller(box);
    // Where the view starts inside the scrolling box (what is above it can
    // grow, a title's comparison say), and how wide its lines are.
    const measure = () => {
      const top = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      const width = element.clientWidth;
      setFrame((was) => (was.top === top && (width === 0 || was.width === width) ? was : { top, width: width || was.width }));
    };
    measure();
    const watcher = new ResizeObserver(measure);
    for (const child of box.children) watcher.observe(child);
    return () => watcher.disconnect();
  }, []);

  const lineHeight = style.fontSize * LINE_HEIGHT;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's measures are read while drawing
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    // A Chinese character is about one font size wide; the lines drawn are measured.
    estimateSize: (i) => Math.max(1, Math.ceil((lengthOf(lines[i]!) * style.fontSize) / Math.max(frame.width, style.fontSize))) * lineHeight,
    overscan: 4,
    scrollMargin: frame.top,
    initialRect: { width: 360, height: 690 },
    // Lines are measured at the next frame, so a correction of the heights never loops within one.
    useAnimationFrameWithResizeObserver: true,
  });

  return (
    <div
      ref={host}
      role="group"
      aria-label={label}
      data-diff-ready={ready ? 'true' : 'false'}
      style={{ ...textStyle(style), textAlign: 'start', position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start - frame.top}px)` }}
        >
          {lines[item.index]!.length === 0 ? (
            <br />
          ) : (
            lines[item.index]!.map((segment, index) => (
              <span key={index} data-diff={segment.kind} style={segmentStyles[segment.kind]}>
                {segment.text}
              </span>
            ))
          )}
        </div>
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
    lineHeight: LINE_HEIGHT,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}
