/*
 * Draws the controls of the editor settings sheet: switch and arrow rows, a sideways strip of
 * values, and grids of line styles, colours and pictures. The parent passes in the stored value or
 * index together with a callback; a control calls back, and its mark moves when the parent renders
 * it again with new props. The strip additionally keeps its measured width and the last centred
 * index, which link scrolling to the reported values. Colour and picture cells share
 * SelectableCell, which tells a tap from a long press.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HapticFeedback } from '../../../platform/ui/haptic_feedback';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { accentColor, Color } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { CustomSwitch } from '../../../widget/custom_switch';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { useLongPress } from '../../../widget/use_long_press';
import { colorFromText } from '../logics/editor_config_tables';

// The rows of the editor settings sheet. None keeps a value of its own: each
// is rebuilt with the stored preference after every change.

/** Normal text of the editor sheets, after the night switch. */
export function sheetTextColor(): Color {
  // Evaluated on each call, so a component picks up a changed night mode the next time it renders.
  return new Color(ThemeUtil.isDarkMode ? 0xe6e9e9e9 : 0xff323232);
}

/** The fill of the sliders' strips and the colour boxes. */
function boxFill(): string {
  return ThemeUtil.isDarkMode ? '#22252b' : '#f5f5f5';
}

/**
 * The default colour is evaluated per call, not once at load, so it also follows the theme on the
 * next render.
 */
function BlockTitle({ children, color = ThemeUtil.placeholderColor, weight = 600 }: { children: ReactNode; color?: Color; weight?: number }) {
  return <div style={{ marginLeft: 5, fontSize: 11, fontWeight: weight, color: color.css }}>{children}</div>;
}

/**
 * The switch shows the value passed in, so it depends on the parent storing what onChanged
 * reports. The title doubles as its accessible name.
 */
export function SwitchItem({ title, value, onChanged }: { title: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div style={{ height: 55, padding: '0 20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: 13, fontWeight: 500, color: sheetTextColor().css }}>{title}</span>
      <CustomSwitch value={value} onChanged={onChanged} aria-label={title} />
    </div>
  );
}

/**
 * The whole row is the button. The stretching span pushes value and arrow to the right edge;
 * without a value that place stays blank.
 */
export function ArrowItem({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  const subtitle = ThemeUtil.subtitleColor;
  return (
    <button
      type="button"
      className="kit-dialog-button kit-ripple"
      onClick={onTap}
      style={{ width: '100%', height: 55, padding: '0 20px', justifyContent: 'flex-start' }}
    >
      <span style={{ fontSize: 13, fontWeight: 500, color: sheetTextColor().css }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: 11, color: subtitle.css }}>{value ?? ''}</span>
      <span style={{ width: 15 }} />
      <SvgAssetWidget path="assets/svgs/arrow_right.svg" size={14} color={subtitle} />
    </button>
  );
}

/** Each value of a strip takes this share of the strip's width; about nine show at once. */
const PAGE_SHARE = 0.11;

/**
 * A strip of values that scrolls sideways, one value a page, the chosen one
 * centred over a blue disc. Every value that passes the centre while the strip
 * moves is reported, one tick each, also those a fling rushes past.
 */
export function PageNumberSlider({ title, values, selectedIndex, onChanged }: { title: string; values: readonly (string | number)[]; selectedIndex: number; onChanged: (index: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; the scroll effect below waits until a real width is known.
  const [width, setWidth] = useState(0);
  // The last index reported, kept in a ref so that scrolling alone causes no render. It takes
  // selectedIndex at mount and from then on follows the strip, so it can be ahead of the prop
  // while the parent catches up.
  const centred = useRef(selectedIndex);
  // Holds the newest callback for the scroll listener. Making onChanged a dependency of the scroll
  // effect instead would rerun it for every new arrow function and set scrollLeft back to a whole
  // page in the middle of a drag.
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });

  // A layout effect measures before the browser paints, so the strip is not first shown with
  // zero-width pages. The observer then follows later width changes, such as a turned screen.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // With a width of 300 a page is 33 and the side padding (300 - 33) / 2 = 133.5. The first value
  // is then centred at 150, and value i is centred when scrollLeft is i * 33.
  const page = width * PAGE_SHARE;

  // The strip starts on the selected value (and keeps its value when the sheet turns); afterwards the finger moves it.
  useLayoutEffect(() => {
    const element = strip.current;
    // Before measuring, page is 0 and the division in onScroll would have no usable result.
    if (!element || page <= 0) return;
    // The scroll event caused by this assignment finds the index already equal to centred.current,
    // so it reports nothing. After a width change the same line puts the current value back in the
    // centre.
    element.scrollLeft = centred.current * page;
    const onScroll = () => {
      // A neighbour takes over at half a page: with 33 per page, scrollLeft 49 rounds to 1 and 50
      // rounds to 2. The clamp keeps a bounce past either end within the list.
      const index = Math.min(values.length - 1, Math.max(0, Math.round(element.scrollLeft / page)));
      // One scroll event may skip several pages. Going from 2 to 5 gives step 1 and reports 3, 4
      // and 5 in turn; going back gives -1. The step is 0 only when the index is unchanged, and
      // then the loop does not run.
      const step = Math.sign(index - centred.current);
      while (centred.current !== index) {
        centred.current += step;
        HapticFeedback.lightImpact();
        report.current(centred.current);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Each run of the effect closes over its own page width, so the old listener has to go before
    // a new width takes effect.
    return () => element.removeEventListener('scroll', onScroll);
  }, [page, values.length]);

  // Three layers share the box: the disc at the bottom, the scrolling values over it, and on top a
  // cover in the box's own colour, shaped by a mask image. The cover ignores the pointer,
  // otherwise it would keep the finger from the strip. The disc is 0.1 of the width, slightly less
  // than a page's 0.11. The white text follows selectedIndex, so it changes once the parent has
  // stored the reported value.
  const fill = boxFill();
  return (
    <div style={{ padding: '10px 20px' }}>
      <BlockTitle>{title}</BlockTitle>
      <div style={{ height: 10 }} />
      <div style={{ position: 'relative', height: 45, borderRadius: 22.5, background: fill, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: '50%', left: '50%', width: width * 0.1, height: width * 0.1, transform: 'translate(-50%, -50%)', borderRadius: '50%', background: accentColor.css }} />
        <div
          ref={strip}
          role="listbox"
          aria-label={title}
          style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', paddingInline: (width - page) / 2 }}
        >
          {values.map((value, index) => (
            <div
              key={index}
              role="option"
              aria-selected={index === selectedIndex}
              style={{ flex: 'none', width: page, scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, fontWeight: 500, color: index === selectedIndex ? '#ffffff' : '#8c9097' }}
            >
              {String(value)}
            </div>
          ))}
        </div>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            backgroundColor: fill,
            maskImage: `url("${AssetBundle.url('assets/images/book/book_page_num_slider_bg.png')}")`,
            maskSize: '100% 100%',
          }}
        />
      </div>
    </div>
  );
}

/**
 * Types start at 1 because the sheet stores 0 for no lines, which leaves all four cells unpressed.
 */
const GRID_CELLS = [
  { type: 1, icon: 'assets/svgs/line_solid.svg', light: false },
  { type: 2, icon: 'assets/svgs/line_solid.svg', light: true },
  { type: 3, icon: 'assets/svgs/line_dotted.svg', light: false },
  { type: 4, icon: 'assets/svgs/line_dotted.svg', light: true },
] as const;

/**
 * Matched to GRID_CELLS by position, so both lists must keep the same order.
 */
const GRID_NAMES = ['深色实线', '浅色实线', '深色虚线', '浅色虚线'];

/** Four cells for the ruled lines under the text: solid or dashed, dark or light. */
export function GridLineSelectorItem({ underlineType, onTap }: { underlineType: number; onTap: (type: number) => void }) {
  // The light cells keep a fixed grey, at half opacity in night mode, while the dark cells use the
  // sheet's text colour.
  const lightIcon = new Color(0xffcccccc).withOpacity(ThemeUtil.isDarkMode ? 0.5 : 1);
  return (
    <div style={{ padding: '10px 20px' }}>
      <BlockTitle>点击开启网格线</BlockTitle>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 20, height: 44 }}>
        {GRID_CELLS.map((cell, index) => (
          <button
            key={cell.type}
            type="button"
            aria-label={GRID_NAMES[index]}
            aria-pressed={cell.type === underlineType}
            className="kit-dialog-button"
            onClick={() => {
              HapticFeedback.lightImpact();
              // Reports the cell's own type even when it is already pressed; the caller decides
              // whether that switches the lines off.
              onTap(cell.type);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              borderRadius: 5,
              border: `1px solid ${cell.type === underlineType ? accentColor.css : ThemeUtil.separatorColor.css}`,
            }}
          >
            <SvgAssetWidget path={cell.icon} size={16} color={cell.light ? lightIcon : sheetTextColor()} />
          </button>
        ))}
      </div>
    </div>
  );
}

interface ColorSelectorItemProps {
  title: string;
  /** What a screen reader calls each preset, before its number. */
  presetName: string;
  /**
   * Colours as text, which colorFromText turns into Color while rendering.
   */
  presets: readonly string[];
  /**
   * An index into presets, or -1 when the choice lies elsewhere; -1 matches no disc.
   */
  selectedPreset: number;
  onPresetTap: (index: number) => void;
  /** Absent: the grid of the user's own colours is not shown. */
  userColors?: readonly string[];
  /**
   * An index into userColors; the add cell in front of them is not counted.
   */
  selectedUser?: number;
  onUserTap?: (index: number) => void;
  onAdd?: () => void;
  onRemove?: (index: number) => void;
}

/**
 * Drawn as a shadow, which takes no room in the layout, so selecting a cell does not shift its
 * neighbours.
 */
const RING = `0 0 0 1.5px ${accentColor.css}`;

/** Grids of colour discs, seven to a row: the presets and, when given, the user's own after an add cell. */
export function ColorSelectorItem(props: ColorSelectorItemProps) {
  // An empty array still counts as given, so the add cell is there before the first own colour
  // exists. The keys of the own colours join index and text, which keeps two equal colours apart.
  const { userColors } = props;
  return (
    <div style={{ padding: '10px 20px' }}>
      <BlockTitle>{props.title}</BlockTitle>
      <div style={{ height: 10 }} />
      <div style={{ borderRadius: 7.5, padding: 18, background: boxFill() }}>
        <SevenGrid>
          {props.presets.map((text, index) => (
            <ColorCell key={index} label={`${props.presetName}${index + 1}`} color={colorFromText(text)} selected={index === props.selectedPreset} onTap={() => props.onPresetTap(index)} />
          ))}
        </SevenGrid>
        {userColors && (
          <>
            <div style={{ height: 18 }} />
            <SevenGrid>
              <button type="button" aria-label="添加自定义颜色" className="kit-dialog-button" onClick={props.onAdd} style={{ aspectRatio: '1.5' }}>
                <SvgAssetWidget path="assets/svgs/add_circle_fill.svg" size={22} color={accentColor} />
              </button>
              {userColors.map((text, index) => (
                <ColorCell
                  key={`${index}-${text}`}
                  label={`自定义颜色${index + 1}`}
                  color={colorFromText(text)}
                  selected={index === props.selectedUser}
                  onTap={() => props.onUserTap?.(index)}
                  onLongPress={() => props.onRemove?.(index)}
                />
              ))}
            </SevenGrid>
          </>
        )}
      </div>
    </div>
  );
}

function SevenGrid({ children }: { children: ReactNode }) {
  // The zero minimum lets columns shrink below the width of their content, so the seven stay equal
  // on a narrow screen.
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', rowGap: 18, columnGap: 9 }}>{children}</div>;
}

/** A grid cell that ticks and reports a tap, and offers removal on a long press where it has one. */
function SelectableCell({ label, selected, onTap, onLongPress, style, children }: { label: string; selected: boolean; onTap: () => void; onLongPress?: () => void; style: CSSProperties; children?: ReactNode }) {
  // Without an onLongPress, as for preset colours and supplied pictures, the cell has no removal
  // to offer.
  const { handlers, consumeLongPress } = useLongPress(onLongPress);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      className="kit-dialog-button"
      {...handlers}
      onClick={() => {
        // Letting go after a long press can still produce a click. Without this check, holding a
        // cell to remove it would also select it.
        if (consumeLongPress()) return;
        HapticFeedback.lightImpact();
        onTap();
      }}
      style={{ aspectRatio: '1.5', ...style }}
    >
      {children}
    </button>
  );
}

function ColorCell({ label, color, selected, onTap, onLongPress }: { label: string; color: Color; selected: boolean; onTap: () => void; onLongPress?: () => void }) {
  // The data attribute carries the colour value in hexadecimal, so a disc can be identified by its
  // exact colour instead of by its position.
  return (
    <SelectableCell label={label} selected={selected} onTap={onTap} onLongPress={onLongPress} style={{}}>
      <span data-color={color.value.toString(16)} style={{ height: '100%', aspectRatio: '1', borderRadius: '50%', background: color.css, boxShadow: selected ? RING : undefined }} />
    </SelectableCell>
  );
}

interface ImageSelectorItemProps {
  title: string;
  /** The list holds the user's pictures, after an add cell. */
  isUser: boolean;
  /** Asset paths, or sandbox paths of the user's pictures. */
  images: readonly string[];
  /**
   * An index into images, not counting the add cell; -1 marks none.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
  onAdd?: () => void;
  onRemove?: (index: number) => void;
  /** Looks a sandbox path up; null while unknown or when the file is missing. */
  userImageUrl?: (path: string) => string | null;
}

/** A grid of pictures, four to a row. */
export function ImageSelectorItem(props: ImageSelectorItemProps) {
  // The add cell stands outside the mapped list, so the first user picture reports index 0.
  // Supplied pictures get their URL from the asset bundle, the user's own through userImageUrl. A
  // lookup without a result ends as null, whether the function is absent or has no URL.
  return (
    <div style={{ padding: '10px 20px' }}>
      <BlockTitle color={ThemeUtil.subtitleColor} weight={500}>
        {props.title}
      </BlockTitle>
      <div style={{ height: 10 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
        {props.isUser && (
          <button
            type="button"
            aria-label="添加自定义背景"
            className="kit-dialog-button"
            onClick={props.onAdd}
            style={{
              aspectRatio: '1.5',
              backgroundColor: accentColor.css,
              maskImage: `url("${AssetBundle.url('assets/images/book/book_bg_selector_add.png')}")`,
              maskSize: '100% 100%',
            }}
          />
        )}
        {props.images.map((path, index) => (
          <ImageCell
            key={`${index}-${path}`}
            label={`${props.isUser ? '自定义背景' : '默认背景'}${index + 1}`}
            url={(props.isUser ? props.userImageUrl?.(path) : AssetBundle.url(path)) ?? null}
            selected={index === props.selectedIndex}
            onTap={() => props.onTap(index)}
            onLongPress={props.isUser ? () => props.onRemove?.(index) : undefined}
          />
        ))}
      </div>
    </div>
  );
}

function ImageCell({ label, url, selected, onTap, onLongPress }: { label: string; url: string | null; selected: boolean; onTap: () => void; onLongPress?: () => void }) {
  // Without a URL the cell has no picture but keeps its label, tap and long press, so an entry
  // whose file is gone can still be removed.
  return (
    <SelectableCell
      label={label}
      selected={selected}
      onTap={onTap}
      onLongPress={onLongPress}
      style={{
        borderRadius: 5,
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        boxShadow: selected ? RING : undefined,
      }}
    />
  );
}
