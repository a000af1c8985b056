import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { useLogic } from '../../../platform/ui/use_logic';
import { EditorConfigLogic } from '../logics/editor_config_logic';
import type { WritingStatsLogic } from '../logics/writing_stats_logic';

/** A label of the editor's floating column: white on translucent black. */
export const floatingLabelStyle: CSSProperties = {
  marginTop: 2,
  padding: '3px 7px',
  borderRadius: 9,
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#ffffff',
  fontSize: 8,
  fontWeight: 600,
  lineHeight: 'normal',
  whiteSpace: 'nowrap',
};

/** Puts the text in the label's own text node, so the browser only lays out the changed text. */
function showText(label: HTMLElement | null, text: string): void {
  if (!label) return;
  const node = label.firstChild;
  if (node?.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    label.textContent = text;
  }
}

/**
 * The visit's pace and the chapter's count, at the top right; taps go through
 * to the editor. The figures change at every keystroke and every second: they
 * are written into the labels as they change, so no change of a number
 * rebuilds the widget.
 */
export function WritingStatsWidget({ logic }: { logic: WritingStatsLogic }) {
  const config = useLogic(LogicRegistry.find(EditorConfigLogic));
  const speed = useRef<HTMLDivElement>(null);
  const count = useRef<HTMLDivElement>(null);
  const fee = config.feePer1kWords;
  const { isShowRealTimeWriteSpeed: showSpeed, isShowWordCount: showCount } = config;
  const shown = showSpeed || showCount;
  useLayoutEffect(() => {
    if (!shown) return;
    const show = () => {
      showText(speed.current, logic.speedText);
      showText(count.current, logic.countText(fee));
    };
    show();
    return logic.subscribe(show);
  }, [logic, fee, shown, showSpeed, showCount]);
  if (!shown) return null;
  return (
    <div data-testid="writing-stats" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
      {showSpeed ? <div ref={speed} style={floatingLabelStyle} /> : null}
      {showCount ? <div ref={count} style={floatingLabelStyle} /> : null}
    </div>
  );
}
