import type { PointerEvent, ReactNode } from 'react';
import type { EditorFeature } from '../../../entity/editor_feature';
import type { Color } from '../../../utils/color';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { featureMarks } from '../dialogs/book_editor_all_feature_bottom_dialog';

// A press on a toolbar cell must not take the focus from the text, or an
// insertion would miss the author's caret and the keyboard would drop.
const keepFocus = (event: PointerEvent) => event.preventDefault();

interface FeatureCellProps {
  /** What a screen reader calls the cell. */
  label: string;
  /** Absent: the cell does nothing (a disabled tool). */
  onTap?: () => void;
  pressed?: boolean;
  children: ReactNode;
}

/** One toolbar cell: 35 wide with 1 of margin each side, tappable across its whole box. */
export function FeatureCell({ label, onTap, pressed, children }: FeatureCellProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={onTap === undefined}
      className="kit-dialog-button"
      onPointerDown={keepFocus}
      onClick={onTap}
      style={{ position: 'relative', flex: 'none', width: 35, height: '100%', margin: '0 1px' }}
    >
      {children}
    </button>
  );
}

/** A feature's face: its icon at 18, or the marks of a punctuation feature, or nothing. */
export function FeatureContent({ feature, color }: { feature: EditorFeature; color: Color }) {
  if (feature.icon) return <SvgAssetWidget path={feature.icon} size={18} color={color} />;
  const marks = featureMarks(feature);
  return marks === null ? null : <span style={{ fontSize: 14, fontWeight: 600, color: color.css, whiteSpace: 'nowrap' }}>{marks}</span>;
}
