import type { CSSProperties } from 'react';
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

/** The visit's pace and the chapter's count, at the top right; taps go through to the editor. */
export function WritingStatsWidget({ logic }: { logic: WritingStatsLogic }) {
  const stats = useLogic(logic);
  const config = useLogic(LogicRegistry.find(EditorConfigLogic));
  if (!config.isShowRealTimeWriteSpeed && !config.isShowWordCount) return null;
  return (
    <div data-testid="writing-stats" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
      {config.isShowRealTimeWriteSpeed ? <div style={floatingLabelStyle}>{stats.speedText}</div> : null}
      {config.isShowWordCount ? <div style={floatingLabelStyle}>{stats.countText(config.feePer1kWords)}</div> : null}
    </div>
  );
}
