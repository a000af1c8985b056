/*
 * Shows a bottom sheet with the toolbar features in two columns and reports which one the user
 * taps. `show` passes the dialog object and the overlay entry to the content, which reads the
 * features and callbacks from the first and closes the sheet through the second. A pick or a reset
 * goes through `closeThen` together with its callback, while the close button calls neither
 * callback. The sheet changes no feature itself, so placing the pick is up to the caller.
 */
import type { EditorFeature } from '../../../entity/editor_feature';
import { EditorFeaturePosition } from '../../../entity/editor_feature_position';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { accentColor, Color } from '../../../utils/color';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, closeThen, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { sheetTextColor } from './editor_setting_items';

/** The marks a punctuation feature shows: the opening one, then the closing one of a pair. */
export function featureMarks(feature: EditorFeature): string | null {
  // A pair such as ( and ) gives "()", and a mark without `endChar` gives the opening one alone.
  // Null means the feature has no punctuation detail, and the picker then falls back to its icon.
  const detail = feature.punctuationDetail;
  return detail ? `${detail.startChar}${detail.endChar ?? ''}` : null;
}

/** Every toolbar feature, the placed ones ticked: a tap picks one for the empty slot. */
export class BookEditorAllFeatureBottomDialog {
  constructor(
    readonly features: readonly EditorFeature[],
    readonly onSelected: (feature: EditorFeature) => void,
    readonly onReset: () => void,
  ) {}

  /**
   * The entry handed to the builder belongs to this very sheet, so the content can close itself
   * without the dialog object keeping a reference.
   */
  show(): void {
    showBottomSheet('工具栏功能', (entry) => <FeaturePickerContent dialog={this} entry={entry} />);
  }
}

function FeaturePickerContent({ dialog, entry }: { dialog: BookEditorAllFeatureBottomDialog; entry: OverlayEntry }) {
  // Used for the spacer at the foot of the sheet, which keeps the last features clear of the
  // bottom screen inset.
  const screen = useScreenUtil();
  // In portrait the sheet takes 55% of the long side, so 440 on a side of 800. In landscape the
  // short side is the screen height, and the sheet fills it.
  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.55 : ScreenUtilExt.screenSideSmall;
  const nameColor = new Color(ThemeUtil.isDarkMode ? 0xffaaaaaa : 0xff52596c).css;
  // The frame's own scrolling is off because the grid takes the height left over and scrolls by
  // itself, which keeps the close and reset buttons in place. The grid's `minHeight: 0` matters
  // here: without it a flex child may refuse to shrink below its content.
  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={sheetTextColor()} />
        </button>
        <button
          type="button"
          className="kit-dialog-button"
          style={{ padding: 20, fontSize: 15, fontWeight: 500, color: accentColor.css }}
          onClick={() => void closeThen(entry, dialog.onReset)}
        >
          重置布局
        </button>
      </div>
      <div role="list" aria-label="工具栏功能" className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0, padding: '0 15px', display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 50, rowGap: 10, alignContent: 'start' }}>
        {dialog.features.map((feature, index) => {
          // Compared with null further down, so marks win over an icon whenever a feature has
          // both.
          const marks = featureMarks(feature);
          // Any position other than `none` counts as placed and sets both the tick and
          // `aria-current`. A placed feature is not disabled: tapping it reports it like any
          // other, so `onSelected` has to cope with a feature that already has a slot.
          const placed = feature.position !== EditorFeaturePosition.none;
          return (
            <button
              key={index}
              type="button"
              role="listitem"
              aria-label={feature.name}
              aria-current={placed}
              className="kit-dialog-button"
              onClick={() => void closeThen(entry, () => dialog.onSelected(feature))}
              style={{ justifyContent: 'flex-start', minWidth: 0, textAlign: 'left' }}
            >
              <span style={{ position: 'relative', flex: 'none', width: 40, height: 40, borderRadius: '50%', background: 'rgba(240, 241, 242, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {marks !== null ? (
                  <span style={{ fontSize: 18, fontWeight: 600, color: sheetTextColor().css }}>{marks}</span>
                ) : feature.icon ? (
                  <SvgAssetWidget path={feature.icon} size={22} color={new Color(0xff333333)} />
                ) : null}
                {placed && (
                  <span data-testid="feature-placed" style={{ position: 'absolute', right: -2, bottom: -2 }}>
                    <SvgAssetWidget path="assets/svgs/checkbox_fill.svg" size={14} color={accentColor} />
                  </span>
                )}
              </span>
              <span style={{ marginLeft: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ fontSize: 11, fontWeight: 600, color: nameColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{feature.name}</span>
                <span style={{ fontSize: 11, fontWeight: 600, color: ThemeUtil.subtitleColor.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{feature.desc}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 'none', height: screen.metrics.padding.bottom }} />
    </BottomSheetFrame>
  );
}
