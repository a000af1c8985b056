/*
 * Shows a bottom sheet in which a picture is framed inside a square, recoloured and blurred, then
 * handed to a callback as JPEG bytes. Decoding the bytes gives the layout and the first frame;
 * pointer events then change the frame while the sliders change the adjustments. Until decoding
 * has succeeded, layout and frame are null, so gestures do nothing and confirming ends in the
 * error message. The preview is drawn with CSS, whereas the result is rendered separately from the
 * encoded bytes with the same layout, frame and adjustments. Gesture and busy state live in refs
 * because handlers must read and change them between renders.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ImageEditor } from '../../platform/image/image_editor';
import { useObjectUrl } from '../../platform/image/use_object_url';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { ImageUtil } from '../../utils/image_util';
import { LogUtil } from '../../utils/log_util';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { ChangeColors } from '../color/change_colors';
import { adjustmentMatrices } from '../color/color_filter_generator';
import { BottomSheetFrame, showBottomSheet } from '../dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../svg_asset_widget';
import { EffectControlSlider, type EffectControlSliderHandle } from './effect_control_slider';
import { cropPlan, dragCorner, HANDLE_RADIUS, isInsideFrame, layoutPicture, moveFrame, type Corner, type FreeCropLayout, type Point, type Rect } from './free_crop_geometry';
import { ImageClipCoverPainter } from './image_clip_cover_painter';

export interface ImageFreeCropBottomDialogFields {
  /** The picture, encoded. */
  imageBytes: Uint8Array;
  /** Receives the result as JPEG bytes, after the loading overlay and the sheet have gone. */
  onResult: (bytes: Uint8Array) => void;
}

/** The pause that lets the loading overlay show before the result is made. */
const LOADING_PAUSE_MS = 100;
/**
 * Shown when there is no layout or frame yet, or when the renderer returned null.
 */
const CROP_ERROR = '裁剪错误';

/** The sheet in which the user frames part of a picture, adjusts its colours and takes it as a JPEG. */
export class ImageFreeCropBottomDialog {
  imageBytes: Uint8Array;
  onResult: (bytes: Uint8Array) => void;

  constructor(fields: ImageFreeCropBottomDialogFields) {
    this.imageBytes = fields.imageBytes;
    this.onResult = fields.onResult;
  }

  show(): void {
    showBottomSheet('图片处理', (entry) => <FreeCropContent dialog={this} entry={entry} />);
  }
}

/**
 * The slider values. The blur is in CSS pixels of the preview and has to be scaled for the result;
 * the other three go to the colour matrices unscaled.
 */
interface Adjustments {
  blur: number;
  brightness: number;
  saturation: number;
  hue: number;
}

/**
 * Shared as both the initial state and the reset value. That works because a slider change spreads
 * the old object into a new one instead of writing to it.
 */
const NO_ADJUSTMENTS: Adjustments = { blur: 0, brightness: 0, saturation: 0, hue: 0 };

/**
 * The order here is the order of the rows and also the index of each row's handle in the `sliders`
 * ref.
 */
const SLIDERS: { key: keyof Adjustments; label: string; min: number; max: number }[] = [
  { key: 'blur', label: '模\u3000糊', min: 0, max: 2 },
  { key: 'brightness', label: '亮\u3000度', min: -1, max: 1 },
  { key: 'saturation', label: '饱和度', min: -1, max: 1 },
  { key: 'hue', label: '灰\u3000度', min: -1, max: 1 },
];

const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

function FreeCropContent({ dialog, entry }: { dialog: ImageFreeCropBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  // The square's edge in CSS pixels: a small screen side of 360 gives 310. Layout, frame and
  // pointer positions share this unit.
  const side = ScreenUtilExt.screenSideSmall - 50;
  const url = useObjectUrl(dialog.imageBytes);
  // Layout and frame are set together once the picture is decoded. The layout then stays fixed,
  // and gestures replace only the frame.
  const [layout, setLayout] = useState<FreeCropLayout | null>(null);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [adjust, setAdjust] = useState<Adjustments>(NO_ADJUSTMENTS);
  const sliders = useRef<(EffectControlSliderHandle | null)[]>([]);
  // A counter rather than a flag, so that a second reset in a row still changes it and runs the
  // slider effect again.
  const [resetCount, setResetCount] = useState(0);
  // A ref takes effect at once, so a second tap that comes before the next render already finds it
  // set.
  const busy = useRef(false);
  // The gesture under way: a move of the whole frame, or one corner's drag.
  const gesture = useRef<{ kind: 'move'; start: Point; anchor: Point } | { kind: 'corner'; corner: Corner; last: Point } | null>(null);

  // The frame geometry is set once, from the square's size when the picture is decoded.
  useEffect(() => {
    let alive = true;
    ImageUtil.bytesToImage(dialog.imageBytes)
      .then((bitmap) => {
        // The sheet has gone or the bytes have changed since the decode began, so this outcome
        // must not overwrite the state.
        if (!alive) return;
        const placed = layoutPicture(bitmap.width, bitmap.height, side);
        // The bitmap served only for its dimensions; the preview draws from the object URL and the
        // result from the encoded bytes.
        bitmap.close();
        setLayout(placed);
        // The first frame covers the whole picture. It is a copy, so the frame and the layout's
        // picture rectangle are separate objects.
        setFrame({ ...placed.picture });
      })
      .catch((error: unknown) => LogUtil.w(`图片解码失败: ${String(error)}`));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialog.imageBytes]);

  // After the reset has rebuilt the rows with 0, their thumbs go back to it.
  useEffect(() => {
    // The count is 0 on mount, when there is nothing to put back. A handle can be null because
    // React clears a callback ref when its row unmounts.
    if (resetCount > 0) for (const slider of sliders.current) slider?.resetSliderValue();
  }, [resetCount]);

  const squarePoint = (event: ReactPointerEvent): Point => {
    // The event may come from the square or from a handle inside it, so the square is looked up
    // and both give the same origin. With the square's left edge at 25, a clientX of 130 becomes x
    // 105.
    const box = (event.currentTarget as HTMLElement).closest('[data-crop-square]')!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onSquareDown = (event: ReactPointerEvent) => {
    if (!layout || !frame) return;
    const at = squarePoint(event);
    // A press outside the frame starts no gesture, so the moves that follow it are ignored.
    if (!isInsideFrame(frame, at)) return;
    capturePointer(event);
    // Start and anchor keep their values from the press for the whole move. With the frame at x
    // 20, a press at 100 and the pointer now at 130, `moveFrame` receives 20, 100 and 130.
    gesture.current = { kind: 'move', start: at, anchor: { x: frame.x, y: frame.y } };
  };

  // The handle's later moves bubble to the square, which follows the gesture under way.
  const onCornerDown = (corner: Corner) => (event: ReactPointerEvent) => {
    // Without this the press would also reach `onSquareDown`, which could replace the corner
    // gesture with a move of the whole frame.
    event.stopPropagation();
    capturePointer(event);
    gesture.current = { kind: 'corner', corner, last: squarePoint(event) };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = gesture.current;
    // A mouse also sends moves with no button pressed; with no gesture under way they end here.
    if (!current || !layout || !frame) return;
    const at = squarePoint(event);
    // Several moves can arrive before a render: each builds on the frame the last one left.
    if (current.kind === 'move') {
      const { anchor, start } = current;
      setFrame((old) => old && moveFrame(layout, old, anchor, start, at));
    } else {
      // `last` is read out before `current.last` is overwritten below, because React may run the
      // updater later. Reading `current.last` inside the updater could then give a step of 0. From
      // 100 to 108 and on to 113, the steps are 8 and 5.
      const { corner, last } = current;
      setFrame((old) => old && dragCorner(layout, old, corner, at.x - last.x, at.y - last.y));
      current.last = at;
    }
  };

  const onPointerEnd = () => {
    gesture.current = null;
  };

  const _cropImage = async () => {
    // Refuses a second tap while a result is being made, and a tap on a sheet that is already
    // closing.
    if (busy.current || entry.closing) return;
    busy.current = true;
    try {
      await HUDUtil.showLoading();
      await new Promise((resolve) => setTimeout(resolve, LOADING_PAUSE_MS));
      // Layout, frame and adjustments are those of the render in which the button was tapped, so
      // changes made during the pause do not reach the result.
      const result = layout && frame ? await renderResult(dialog.imageBytes, layout, frame, adjust) : null;
      // Closed meanwhile (the back key, the screen left): the author gave the picture up.
      if (entry.closing) return;
      if (!result) {
        void HUDUtil.showToast(CROP_ERROR);
        return;
      }
      await HUDUtil.dismiss();
      // Awaited, so that the callback runs only after the sheet has closed and can open something
      // of its own.
      await entry.close();
      dialog.onResult(result);
    } finally {
      // Runs on each way out, including the early returns and a throw, so the button can be used
      // again if the sheet is still open.
      busy.current = false;
    }
  };

  const reset = () => {
    // React batches both updates into one render, so the sliders already hold the value 0 when the
    // effect calls their handles.
    setAdjust(NO_ADJUSTMENTS);
    setResetCount((n) => n + 1);
  };

  const title = ThemeUtil.titleColor;
  // In portrait this is 95% of the long side, for example 760 of 800. The style below also caps it
  // at the screen height less the status bar.
  const height = ScreenUtilExt.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  const picture = layout?.picture;
  const buttonText = ThemeUtil.isDarkMode ? '#aaaaaa' : '#ffffff';

  return (
    <BottomSheetFrame scroll={false} style={{ height: Math.min(height, ScreenUtilExt.screenHeight - ScreenUtilExt.statusBarHeight), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={title} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600, color: title.css }}>图片处理</span>
        <span style={{ width: 58, flex: 'none' }} />
      </div>
      <div className="kit-sheet-scroll" style={{ flex: 1, minHeight: 0, marginTop: 15, paddingBottom: 20 + screen.metrics.padding.bottom }}>
        <div
          data-crop-square=""
          data-testid="crop-square"
          onPointerDown={onSquareDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ position: 'relative', width: side, height: side, margin: '0 auto', background: ThemeUtil.containerShadowColor.css, touchAction: 'none' }}
        >
          <div data-testid="crop-capture" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            {picture && url && (
              <>
                <ChangeColors brightness={adjust.brightness} saturation={adjust.saturation} hue={adjust.hue} style={{ position: 'absolute', left: picture.x, top: picture.y, width: picture.width, height: picture.height }}>
                  <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
                </ChangeColors>
                {adjust.blur > 0 && (
                  <div style={{ position: 'absolute', left: picture.x, top: picture.y, width: picture.width, height: picture.height, backdropFilter: `blur(${adjust.blur}px)` }} />
                )}
              </>
            )}
          </div>
          <ImageClipCoverPainter side={side} frame={frame} />
          {frame &&
            CORNERS.map((corner) => {
              // The frame holds only its top left and its size, so right and lower handles add
              // width or height: x 20 and width 200 put the right ones at 220. Subtracting the
              // radius below centres the handle on the corner.
              const x = corner === 'topLeft' || corner === 'bottomLeft' ? frame.x : frame.x + frame.width;
              const y = corner === 'topLeft' || corner === 'topRight' ? frame.y : frame.y + frame.height;
              return (
                <div
                  key={corner}
                  data-corner={corner}
                  className="kit-crop-handle"
                  onPointerDown={onCornerDown(corner)}
                  style={{ left: x - HANDLE_RADIUS, top: y - HANDLE_RADIUS }}
                />
              );
            })}
        </div>
        <div style={{ height: 10 }} />
        {SLIDERS.map((slider, index) => (
          <EffectControlSlider
            key={slider.key}
            ref={(handle) => {
              sliders.current[index] = handle;
            }}
            label={slider.label}
            value={adjust[slider.key]}
            min={slider.min}
            max={slider.max}
            onChanged={() => undefined}
            onChangeEnd={(value) => setAdjust((old) => ({ ...old, [slider.key]: value }))}
          />
        ))}
        <div style={{ display: 'flex', gap: 25, margin: '15px 35px' }}>
          <CropButton text="重置" color={buttonText} onTap={reset} />
          <CropButton text="确定" color={buttonText} onTap={() => void _cropImage()} />
        </div>
      </div>
    </BottomSheetFrame>
  );
}

/** Keeps the finger's later moves on this element even when they leave it. */
function capturePointer(event: ReactPointerEvent): void {
  try {
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is already up cannot be captured; its moves still bubble to the square.
  }
}

function CropButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-dialog-button"
      onClick={onTap}
      style={{ flex: 1, height: 44, background: '#22252b', borderRadius: 5, fontSize: 13, fontWeight: 600, color }}
    >
      {text}
    </button>
  );
}

/** The framed part at the capture ratio, adjusted as the preview shows it, made in the picture worker. */
function renderResult(bytes: Uint8Array, layout: FreeCropLayout, frame: Rect, adjust: Adjustments): Promise<Uint8Array | null> {
  // One plan supplies the source rectangle, the output size and the scale, so the three agree. The
  // blur is multiplied by that scale to look as strong as in the preview: a blur of 2 at 3 pixels
  // per unit becomes a sigma of 6.
  const plan = cropPlan(layout, frame);
  return ImageEditor.renderFreeCrop(bytes, {
    source: plan.source,
    width: plan.width,
    height: plan.height,
    matrices: adjustmentMatrices(adjust).map((matrix) => [...matrix]),
    blurSigma: adjust.blur * plan.pixelsPerUnit,
    quality: 80,
  });
}
