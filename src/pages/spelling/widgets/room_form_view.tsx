/*
 * Holds the shared look of the room forms: a labelled input, a submit button and a scrolling
 * frame. The parts keep no state of their own; the page owns the values and gets changes back
 * through callbacks. Colours are read from the theme during rendering.
 */
import type { ReactNode } from 'react';
import { ThemeUtil } from '../../../utils/theme_util';
import { SingleLineInput } from '../../../widget/dialog/single_field_bottom_dialog';
import type { KeyboardType } from '../../../widget/dialog/single_field_input_filter';

/**
 * Describes one field as data, so a page can list its fields and map them to inputs.
 */
export interface RoomFieldLayout {
  /**
   * Not read by the field itself; the page uses it as the list key and to pick the matching value.
   */
  key: string;
  label: string;
  hint: string;
  /**
   * Passed to the input as a rule together with the keyboard type and the ban on spaces.
   */
  maxLength: number;
  keyboardType: KeyboardType;
}

/**
 * A function, not a constant, so the colour follows the theme mode at each render instead of the
 * mode at load time.
 */
const textColor = () => (ThemeUtil.isDarkMode ? '#e9e9e9e6' : '#323232');

/** A labelled one-line field of the room forms; spaces never get in. */
export function RoomField({ layout, value, onChange }: { layout: RoomFieldLayout; value: string; onChange: (value: string) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 15 }}>
      <span style={{ width: 70, flex: 'none', fontSize: 16, fontWeight: 500, color: textColor() }}>{layout.label}</span>
      <span style={{ flex: 1, display: 'flex', borderRadius: 8, background: ThemeUtil.placeholderColor.withOpacity(0.2).css }}>
        <SingleLineInput value={value} onChange={onChange} hint={layout.hint} rules={{ maxLength: layout.maxLength, keyboardType: layout.keyboardType, noSpace: true }} />
      </span>
    </label>
  );
}

/** The forms' submit button. */
export function RoomFormButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: 'calc(100% - 100px)',
        margin: '35px 50px 25px',
        height: 44,
        borderRadius: 22,
        border: 0,
        background: '#333333',
        color: ThemeUtil.isDarkMode ? '#aaaaaa' : '#ffffff',
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/** The page frame of the forms: the bar above a scrolling column. */
export function RoomFormFrame({ screen, bar, children }: { screen: string; bar: ReactNode; children: ReactNode }) {
  // The inner column takes the height the bar leaves and scrolls by itself, so the bar stays in
  // place on a short screen.
  return (
    <div data-screen={screen} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css }}>
      {bar}
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 15px 0' }}>{children}</div>
    </div>
  );
}

/**
 * Exported under a longer name, because the short one would say too little in an importing module.
 */
export { textColor as roomFormTextColor };
