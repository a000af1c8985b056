/*
 * Renders one group of toolbar cells from a list of features, asking featureState for each cell's
 * action and highlight during the render. Cells are keyed by position, so the same feature may
 * appear twice in a list.
 */
import type { EditorFeature } from '../../../entity/editor_feature';
import { EditorFeatureType } from '../../../entity/editor_feature_type';
import { accentColor } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { SyncHandleWidget } from '../../bookshelf/widgets/sync_handle_widget';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import { featureState } from './editor_feature_actions';
import { FeatureCell, FeatureContent } from './editor_feature_cell';

/** One area's features in their order, each with the action and state its kind gives it. */
export function EditorFeatureList({ logic, features, label }: { logic: BookEditorLogic; features: readonly EditorFeature[]; label: string }) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', height: '100%', flex: 'none' }}>
      {features.map((feature, index) => {
        // Handled before featureState, which has no action for this type and would give a disabled
        // cell.
        if (feature.type === EditorFeatureType.sync) {
          return (
            <span key={index} style={{ width: 35, margin: '0 1px', paddingTop: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: ThemeUtil.isDarkMode ? 0.65 : 1 }}>
              <SyncHandleWidget isLightTheme={!ThemeUtil.isDarkMode} syncCallback={(event) => void logic.onSyncCallback(event)} />
            </span>
          );
        }
        const state = featureState(logic, feature);
        // Highlight wins over disabled, and disabled over the normal colour. The choice reaches
        // icons only: a feature without an icon keeps the title colour for its marks, even when it
        // is disabled.
        const color = state.highlighted ? accentColor : state.onTap === undefined ? ThemeUtil.subtitleColor : ThemeUtil.titleColor;
        return (
          <FeatureCell key={index} label={feature.name} onTap={state.onTap} pressed={state.highlighted || undefined}>
            <FeatureContent feature={feature} color={feature.icon ? color : ThemeUtil.titleColor} />
          </FeatureCell>
        );
      })}
    </div>
  );
}
