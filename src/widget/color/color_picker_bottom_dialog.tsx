/*
 * Lets the user choose a text colour in a bottom sheet, by dragging on a palette or typing
 * hexadecimal digits, while a sample text shows the result. The sheet holds one colour in three
 * forms: the Color it draws and hands back, the palette's HSVA value, and the field's text. A
 * palette change rewrites the other two, whereas typed text reaches them only once it parses as a
 * colour. The caller hears nothing until "确定", which closes the sheet and then passes on the last
 * valid colour.
 */
import { useRef, useState, type ReactNode } from 'react';
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import type { Color } from '../../utils/color';
import { FocusUtil } from '../../utils/focus_util';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { BottomSheetFrame, closeThen, showBottomSheet } from '../dialog/bottom_sheet_frame';
import { FieldKeyboardBar } from '../dialog/field_keyboard_bar';
import { SvgAssetWidget } from '../svg_asset_widget';
import { colorToHsva, filterHexInput, hexText, hsvaToColor, parseHexColor } from './color_text';
import './color_picker_bottom_dialog.css';

export interface ColorPickerBottomDialogFields {
  /** Drawn under the sample text, filling the preview box. */
  preview: ReactNode;
  /** The colour the sheet starts with. */
  color: Color;
  /** Receives the shown colour on "确定", after the sheet has gone. */
  onColorChanged: (color: Color) => void;
}

/** Two ideographic spaces, then the sample sentence 45 times separated by commas. */
const SAMPLE_TEXT = `\u3000\u3000${Array<string>(45).fill('正文内容示例').join('，')}`;

/** The sheet in which the user picks a text colour on a palette or types it in hexadecimal. */
export class ColorPickerBottomDialog {
  preview: ReactNode;
  color: Color;
  onColorChanged: (color: Color) => void;

  constructor(fields: ColorPickerBottomDialogFields) {
    this.preview = fields.preview;
    this.color = fields.color;
    this.onColorChanged = fields.onColorChanged;
  }

  /**
   * The sheet only reads this object and a pick never writes `color`, so showing it again starts
   * from the same colour unless the caller has changed that field.
   */
  show(): void {
    showBottomSheet('选择字体颜色', (entry) => <ColorPickerContent dialog={this} entry={entry} />);
  }
}

/**
 * `dialog.color` only seeds the state on the first render; later changes to it are not followed,
 * while `dialog.preview` is read on each render.
 */
function ColorPickerContent({ dialog, entry }: { dialog: ColorPickerBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // The last valid colour, used by the disc, the sample text and "确定". Unfinished input leaves it
  // alone: typing 12345 key by key ends at FF112233, the reading of 123, since 1234 and 12345 name
  // no colour.
  const [_currentColor, setCurrentColor] = useState(dialog.color);
  // The palette keeps its own hue and saturation, which a grey or black colour cannot carry.
  const [hsva, setHsva] = useState<HsvaColor>(() => colorToHsva(dialog.color));
  // The picker fills the empty field with the start colour when it starts.
  const [hex, setHex] = useState(() => hexText(dialog.color));
  // Follows the field's focus and blur events; the keyboard bar is in the tree only while this is
  // true.
  const [focused, setFocused] = useState(false);
  // An input method's composition is filtered once it is committed: rewriting
  // the letters it is still composing would break it and repeat them.
  const composing = useRef(false);

  const _changeColor = (color: Color) => setCurrentColor(color);

  // Stores the palette's value as it came instead of deriving it from the rounded colour. At v 0
  // with h 200 the colour is FF000000, which would read back as h 0 and s 0 and throw the handle
  // to another place.
  const onPalette = (next: HsvaColor) => {
    setHsva(next);
    const color = hsvaToColor(next);
    setHex(hexText(color));
    _changeColor(color);
  };

  // For example "#0f0" is kept as "#0F0", parsed as FF00FF00 and moves the palette to h 120, s
  // 100, v 100. The field keeps the short form and is not expanded to eight digits, so the user
  // can go on typing.
  const onHexTyped = (typed: string) => {
    const text = filterHexInput(typed);
    setHex(text);
    const color = parseHexColor(text);
    // A Color object is truthy even for 00000000, so only null, from an empty or half-typed field,
    // is stopped here.
    if (color) {
      setHsva(colorToHsva(color));
      _changeColor(color);
    }
  };

  const title = ThemeUtil.titleColor;
  const keyboard = screen.metrics.viewInsets.bottom;
  const sheetHeight = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  // Leaves the status bar uncovered: in portrait with a screen 800 high and a bar of 50, the
  // wanted 760 is cut to 750.
  const height = Math.min(sheetHeight, ScreenUtilExt.screenHeight - ScreenUtilExt.statusBarHeight);

  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={title} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600, color: title.css }}>选择字体颜色</span>
        <button
          type="button"
          className="kit-dialog-button"
          style={{ padding: 20, fontSize: 15, fontWeight: 500, color: title.css }}
          onClick={() => void closeThen(entry, () => dialog.onColorChanged(_currentColor))}
        >
          确定
        </button>
      </div>
      <div className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0, paddingTop: 5, paddingBottom: 15 + keyboard }}>
        <div className="kit-color-picker">
          <HsvaColorPicker color={hsva} onChange={onPalette} />
          <div className="kit-color-picker-disc" style={{ background: _currentColor.css }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', width: 110, height: 38, margin: '15px 15px 0' }}>
          <span style={{ fontSize: 20, fontWeight: 600, color: title.css }}>#</span>
          <div style={{ marginLeft: 5, flex: 1, height: '100%', border: `0.5px solid ${ThemeUtil.containerShadowColor.css}`, borderRadius: 5 }}>
            <input
              className="kit-hex-field"
              aria-label="自定义颜色"
              placeholder="自定义颜色"
              autoComplete="off"
              spellCheck={false}
              value={hex}
              onCompositionStart={() => {
                // Being a ref, the flag is seen by the next change event at once, without waiting
                // for a render.
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                // The last change event can arrive before the composition ends, and then it stored
                // the raw text only. Filtering here makes sure the committed text is cleaned and
                // parsed too.
                onHexTyped(event.currentTarget.value);
              }}
              onChange={(event) => (composing.current ? setHex(event.target.value) : onHexTyped(event.target.value))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{ color: title.css, ['--kit-hint-color' as string]: ThemeUtil.placeholderColor.css }}
            />
          </div>
        </div>
        <div data-testid="color-preview" style={{ position: 'relative', height: 200, margin: '15px 15px 0', borderRadius: 5, overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0 }}>{dialog.preview}</div>
          <p data-testid="color-sample" style={{ position: 'relative', margin: 0, padding: 5, fontSize: 14, color: _currentColor.css }}>
            {SAMPLE_TEXT}
          </p>
        </div>
      </div>
      {focused && <FieldKeyboardBar index={0} count={1} onMove={() => undefined} onDone={() => FocusUtil.unfocus()} />}
      <div style={{ flex: 'none', height: Math.max(keyboard, screen.metrics.padding.bottom) }} />
    </BottomSheetFrame>
  );
}
