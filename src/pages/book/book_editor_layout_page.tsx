/*
 * Renders a preview of the editor's toolbars in which each slot can be tapped. The page owns
 * neither controller: it receives the layout and the configuration as props, subscribes to both,
 * and draws what they report. A tap goes from a slot back into the layout logic, and the change
 * returns as a new render of the page, which draws all three toolbars again. The configuration
 * supplies only the look: background, font colour and the colour of the bottom safe area.
 */
import { EditorFeaturePosition } from '../../entity/editor_feature_position';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import type { BookEditorLayoutLogic } from './logics/book_editor_layout_logic';
import type { EditorConfigLogic } from './logics/editor_config_logic';
import { LAYOUT_SLOTS } from './logics/editor_layout_defaults';
import { EditorBackgroundView } from './widgets/editor_background_view';
import { FeatureCell, FeatureContent } from './widgets/editor_feature_cell';

/**
 * Used only for accessible names, such as 顶部工具栏 for a group and 顶部空位1 for its first free slot.
 * Lookup is by the position value itself, and a position missing here would give labels without an
 * area name.
 */
const AREA_NAMES = new Map([
  [EditorFeaturePosition.topRight, '顶部'],
  [EditorFeaturePosition.bottomLeft, '底部左侧'],
  [EditorFeaturePosition.bottomRight, '底部右侧'],
]);

/**
 * A mock editor whose toolbars have fixed slots: a placed feature comes off
 * with a tap, an empty slot takes a feature from the picker. The open
 * editor's layout controller is the one changed, so its toolbars follow.
 */
export function BookEditorLayoutPage({ layout, config }: { layout: BookEditorLayoutLogic; config: EditorConfigLogic }) {
  // These are the only subscriptions in the page. Slots has none of its own and relies on being
  // rendered again along with its parent.
  useLogic(layout);
  useLogic(config);
  // The back button removes exactly this route entry, and the slots pass the same entry on when a
  // free slot is tapped.
  const route = useRoute();
  const screen = useScreenUtil();
  const { padding, viewInsets } = screen.metrics;
  const title = ThemeUtil.titleColor;
  // The "more" icon in the header is a picture without a tap handler, hidden from assistive
  // technology, so it takes no part in the editing. In the footer the left group keeps its place
  // while the right one sits in a strip that scrolls sideways. The last element grows with the
  // bottom view inset and pushes the footer up by the same amount.
  return (
    <CustomAnnotatedRegion
      color={config.currentBottomSafeAreaColor}
      child={
        <div data-screen="BookEditorLayoutPage" style={{ position: 'absolute', inset: 0, background: ThemeUtil.containerColor.css, overflow: 'hidden' }}>
          <EditorBackgroundView config={config} />
          <div style={{ position: 'absolute', inset: 0, paddingBottom: padding.bottom, display: 'flex', flexDirection: 'column' }}>
            <header style={{ flex: 'none', height: 56, paddingTop: padding.top, padding: `${padding.top}px 10px 0`, display: 'flex', alignItems: 'stretch' }}>
              <button
                type="button"
                aria-label="返回"
                className="kit-dialog-button"
                onClick={() => AppNavigator.instance.remove(route)}
                style={{ width: 35, justifyContent: 'flex-start' }}
              >
                <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={title} />
              </button>
              <span style={{ flex: 1 }} />
              <Slots layout={layout} route={route} position={EditorFeaturePosition.topRight} count={LAYOUT_SLOTS.topRight} />
              <span aria-hidden="true" style={{ width: 35, margin: '0 1px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SvgAssetWidget path="assets/svgs/more.svg" size={16} color={ThemeUtil.subtitleColor} />
              </span>
            </header>
            <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, fontWeight: 500, color: config.currentFontColor.css }}>
              「章节内容编辑区域」
            </main>
            <footer style={{ flex: 'none', height: 44, padding: '0 5px', display: 'flex' }}>
              <Slots layout={layout} route={route} position={EditorFeaturePosition.bottomLeft} count={LAYOUT_SLOTS.bottomLeft} />
              <div style={{ flex: 1, minWidth: 0, marginLeft: 5, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
                <Slots layout={layout} route={route} position={EditorFeaturePosition.bottomRight} count={LAYOUT_SLOTS.bottomRight} />
              </div>
            </footer>
            <div style={{ flex: 'none', height: viewInsets.bottom }} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The layout logic returns a list in slot order, in which a missing feature marks a free slot, so
 * the list index doubles as the slot number. A filled cell removes its feature; a free one asks
 * the logic to fill that position and slot.
 */
function Slots({ layout, route, position, count }: { layout: BookEditorLayoutLogic; route: RouteEntry; position: EditorFeaturePosition; count: number }) {
  const area = AREA_NAMES.get(position) ?? '';
  // The small removal mark is placed absolutely, so it has to follow the bar's height. The header
  // is 56 high and the footer 44; the 6 between 16 and 10 is half of that difference.
  const markTop = position === EditorFeaturePosition.topRight ? 16 : 10;
  // The slot index serves as key because a free slot has no feature to identify it, and a slot
  // keeps its place when its content changes. The index passed to the logic starts at 0, while the
  // spoken label starts at 1.
  return (
    <div role="group" aria-label={`${area}工具栏`} style={{ display: 'flex', height: '100%', flex: 'none' }}>
      {layout._getLimitedFeaturesWithOptionalFill(position, count).map((feature, slot) =>
        feature ? (
          <FeatureCell key={slot} label={`移除${feature.name}`} onTap={() => layout.removeFeature(feature)}>
            <FeatureContent feature={feature} color={ThemeUtil.titleColor} />
            <span style={{ position: 'absolute', right: 2, top: markTop }}>
              <SvgAssetWidget path="assets/svgs/checkbox_fill_non.svg" size={8} color={ThemeUtil.subtitleColor} />
            </span>
          </FeatureCell>
        ) : (
          <FeatureCell key={slot} label={`${area}空位${slot + 1}`} onTap={() => void layout.onEmptySlotTapped(position, slot, route)}>
            <SvgAssetWidget path="assets/svgs/add_circle_stroke.svg" size={18} color={ThemeUtil.subtitleColor} />
          </FeatureCell>
        ),
      )}
    </div>
  );
}
