import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { useLogic } from '../../../platform/ui/use_logic';
import { EditorConfigLogic } from '../logics/editor_config_logic';
import type { EditorSensitiveLogic } from '../logics/editor_sensitive_logic';
import { floatingLabelStyle } from './writing_stats_widget';

/** The number of sensitive words in the title and body; a tap goes to the first. */
export function EditorSensitiveWidget({ logic }: { logic: EditorSensitiveLogic }) {
  useLogic(logic);
  const config = useLogic(LogicRegistry.find(EditorConfigLogic));
  const count = logic.count;
  if (!config.isSensitiveHighlight || count === 0) return null;
  return (
    <button
      type="button"
      data-testid="sensitive-badge"
      // The author's caret and keyboard stay where they are.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => logic.scrollToFirstSensitive()}
      style={{ ...floatingLabelStyle, border: 0, pointerEvents: 'auto', cursor: 'pointer', fontFamily: 'inherit' }}
    >
      {`敏感词: ${count}个`}
    </button>
  );
}
