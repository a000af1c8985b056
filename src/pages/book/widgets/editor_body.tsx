/*
 * Lays out the editor's title and body fields in one scroller and keeps the logic informed of what
 * it has to work with. The area is measured first, bodyGeometry turns its size and the margin
 * preferences into spacing, and the result goes both to the styles and to the logic. The logic
 * also receives the scroller and the two text surfaces once they exist. The ruled lines sit
 * outside the scroller and get the same side, width and line pitch as the text, so they must
 * change together.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { lengthLimitingRule } from '../../../widget/editor_surface/length_limiting_rule';
import { EditorTextField } from '../../../widget/editor_surface/editor_text_field';
import type { NativeTextSurface } from '../../../widget/editor_surface/native_text_surface';
import { TextUtil } from '../../../widget/editor_surface/text_util';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import { EditorRuledLines } from './editor_ruled_lines';

/**
 * Used both for the title row's real height and in bodyGeometry; if the two differed, the least
 * height of the text would no longer fill the area.
 */
export const TITLE_ROW_HEIGHT = 54;
const HINT_COLOR = '#a2a8b3';
const titleRule = lengthLimitingRule(40);

/** The geometry of the body for the area it has: side space, bottom space, least height of the text. */
export function bodyGeometry(width: number, height: number, horizontalMargin: number, bottomMargin: number) {
  const side = 20 + 10 * horizontalMargin;
  // bottomMargin is a percentage of the area's height: 100 at a height of 500 gives 20 + 500 =
  // 520. The text's least height would then be 500 - 54 - 520 = -74, which is held at 0.
  const bottom = 20 + (height * bottomMargin) / 100;
  return { side, contentWidth: Math.max(0, width - 2 * side), bottom, minContentHeight: Math.max(0, height - TITLE_ROW_HEIGHT - bottom) };
}

/**
 * The scrolling body: the title row, then the body block with the ruled lines
 * behind it. Its geometry follows the area it gets, which shrinks when the
 * keyboard opens.
 */
export function EditorBody({ logic }: { logic: BookEditorLogic }) {
  const config = logic.editorConfig;
  const areaRef = useRef<HTMLDivElement>(null);
  // The scroller and the block are held in state rather than in refs, because the attaching effect
  // and EditorRuledLines need another render once the elements exist. Both are null in the first
  // render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [block, setBlock] = useState<HTMLDivElement | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    // Returning the old object when the size is unchanged lets React skip the render, so a
    // repeated observer call costs little.
    const measure = () => setArea((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    // Measured at once in the layout effect, so the 0 by 0 starting size is replaced before the
    // browser paints.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (!scroller) return;
    // The function attach returns becomes the effect's cleanup, so it runs when the logic or the
    // scroller changes and on unmount.
    return logic.scrollController.attach(scroller);
  }, [logic, scroller]);

  const geometry = bodyGeometry(area.width, area.height, config.horizontalMargin, config.bottomMargin);
  // Without a dependency list this runs after every render, so the logic gets the current width
  // and height whichever of the area or the preferences changed, often with the same values as
  // before.
  useLayoutEffect(() => {
    logic.setContentGeometry(geometry.contentWidth, area.height);
  });

  const contentStyle = logic.contentStyle;
  // Taken apart into single values so that useMemo compares them one by one; a new style object
  // with equal values does not measure the pitch again, and neither does a change of colour alone.
  const { fontSize, lineHeight, letterSpacing, fontWeight, fontFamily } = contentStyle;
  const pitch = useMemo(
    () => TextUtil.linePitch({ fontSize, lineHeight, letterSpacing, fontWeight, fontFamily, color: '' }),
    [fontSize, lineHeight, letterSpacing, fontWeight, fontFamily],
  );

  // Keeps its identity until logic changes, so a render caused by a resize passes the field the
  // same callback.
  const onSurface = useCallback(
    (surface: NativeTextSurface | null) => logic.setContentSurface(surface),
    [logic],
  );
  const onTitleSurface = useCallback(
    (surface: NativeTextSurface | null) => logic.setTitleSurface(surface),
    [logic],
  );

  /** A tap in the block outside the text still writes in the body; below a short text the caret goes to its end. */
  const focusBody = (event: React.PointerEvent<HTMLDivElement>) => {
    // A press on the text itself is left to the browser, which puts the caret where the press
    // landed.
    if (event.target instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    const field = block?.querySelector('textarea');
    if (!field) return;
    // preventScroll keeps the page where it is while the focus moves; the caret is then placed
    // after the last character, also for a press in the side padding.
    field.focus({ preventScroll: true });
    logic.placeContentCaret(field.value.length);
  };

  return (
    <div ref={areaRef} style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
      <EditorRuledLines underlineType={config.underlineType} left={geometry.side} width={geometry.contentWidth} lineSpacing={pitch} scroller={scroller} block={block} />
      {/* Contained, so a keystroke's layout starts at the scroller rather than at the page. */}
      <div
        ref={setScroller}
        data-testid="editor-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', scrollPaddingBlock: 20, contain: 'strict' }}
      >
        <div style={{ position: 'relative' }}>
          <div style={{ padding: `0 ${geometry.side}px`, height: TITLE_ROW_HEIGHT }}>
            <EditorTextField
              controller={logic.titleController}
              focusNode={logic.titleFocusNode}
              multiline={false}
              textStyle={logic.titleStyle}
              placeholder={logic.titleHint}
              placeholderColor={HINT_COLOR}
              inputRule={titleRule}
              onSurface={onTitleSurface}
              label="标题"
              height={TITLE_ROW_HEIGHT}
            />
          </div>
          <div
            ref={setBlock}
            data-testid="editor-body-block"
            onPointerDown={focusBody}
            style={{ position: 'relative', padding: `0 ${geometry.side}px ${geometry.bottom}px` }}
          >
            <EditorTextField
              controller={logic.contentController}
              focusNode={logic.contentFocusNode}
              multiline
              textStyle={contentStyle}
              placeholder={logic.contentHint}
              placeholderColor={HINT_COLOR}
              inputRule={logic.contentInputRule}
              onChanged={logic.onContentChanged}
              onSurface={onSurface}
              label="正文"
              minHeight={geometry.minContentHeight}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
