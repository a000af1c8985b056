import type { Rect } from './free_crop_geometry';

/**
 * Darkens the preview square outside the frame: the square and the frame as
 * one even-odd path leave the frame clear, and no line is drawn round it.
 */
export function ImageClipCoverPainter({ side, frame }: { side: number; frame: Rect | null }) {
  if (!frame) return null;
  const { x, y, width, height } = frame;
  const path = `M0 0H${side}V${side}H0Z M${x} ${y}H${x + width}V${y + height}H${x}Z`;
  return (
    <svg width={side} height={side} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
      <path d={path} fillRule="evenodd" fill="rgba(0, 0, 0, 0.5)" />
    </svg>
  );
}
