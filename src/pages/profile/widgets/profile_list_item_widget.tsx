import type { ReactNode } from 'react';
import type { Color } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

export interface ProfileListItemWidgetProps {
  /** An SVG asset shown before the title. */
  icon?: string;
  title: string;
  value?: string;
  /** The value's colour; the placeholder colour when absent. */
  valueColor?: Color;
  /** Absent: the row does not react to taps. */
  onTap?: () => void;
  /** A `CustomSwitch` at the end of the row; it handles its own taps. */
  trailingSwitch?: ReactNode;
  showDivider: boolean;
  /** The line's height, without the divider. */
  height: number;
}

/**
 * The row of every list-style settings screen: icon, title, value, and at
 * the end a switch or, when the row can be tapped, an arrow.
 */
export function ProfileListItemWidget({ icon, title, value, valueColor, onTap, trailingSwitch, showDivider, height }: ProfileListItemWidgetProps) {
  const showArrow = trailingSwitch === undefined && onTap !== undefined;
  const text = ThemeUtil.titleColor;
  const placeholder = ThemeUtil.placeholderColor;
  const line = (
    <div style={{ display: 'flex', alignItems: 'center', height }}>
      {icon !== undefined && (
        <span style={{ display: 'flex', marginRight: 15 }}>
          <SvgAssetWidget path={icon} size={16} color={text} />
        </span>
      )}
      <span style={{ fontSize: 14, fontWeight: 600, color: text.css, whiteSpace: 'nowrap' }}>{title}</span>
      <span style={{ flex: 1 }} />
      {value !== undefined && (
        <span
          data-testid="profile-row-value"
          style={{ fontSize: 12, fontWeight: 500, color: (valueColor ?? placeholder).css, marginRight: showArrow ? 10 : 0, overflowWrap: 'anywhere', textAlign: 'right' }}
        >
          {value}
        </span>
      )}
      {trailingSwitch}
      {showArrow && <SvgAssetWidget path="assets/svgs/arrow_right.svg" size={12} color={placeholder} />}
    </div>
  );
  const divider = showDivider ? <div style={{ height: 1, background: ThemeUtil.separatorColor.css }} /> : null;
  if (onTap === undefined) {
    return (
      <div>
        {line}
        {divider}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={value ? `${title} ${value}` : title}
      style={{ cursor: 'pointer' }}
      onClick={(event) => {
        // The switch's own taps change the switch, not the row.
        if ((event.target as Element).closest('[role="switch"]') === null) onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      {line}
      {divider}
    </div>
  );
}
