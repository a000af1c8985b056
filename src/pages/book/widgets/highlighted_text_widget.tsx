import type { CSSProperties, ReactNode } from 'react';
import { HIT_CLOSE, HIT_OPEN } from '../logics/book_full_search_logic';

/**
 * One line of text whose parts between "⟦" and "⟧" take the highlight
 * style; the marks themselves are not shown.
 */
export function HighlightedTextWidget({ text, style, highlightStyle }: { text: string; style: CSSProperties; highlightStyle: CSSProperties }) {
  const pieces: ReactNode[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf(HIT_OPEN);
    const close = open === -1 ? -1 : rest.indexOf(HIT_CLOSE, open + HIT_OPEN.length);
    if (close === -1) break;
    if (open > 0) pieces.push(rest.slice(0, open));
    pieces.push(
      <span key={pieces.length} data-hit="" style={highlightStyle}>
        {rest.slice(open + HIT_OPEN.length, close)}
      </span>,
    );
    rest = rest.slice(close + HIT_CLOSE.length);
  }
  if (rest !== '') pieces.push(rest);
  return <span style={style}>{pieces}</span>;
}
