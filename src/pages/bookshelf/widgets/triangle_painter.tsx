import { Color } from '../../../utils/color';
import { PainterCanvas } from '../../../widget/painter_canvas';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

const from = '#6da5ff';
const to = '#9fe3ff';
const white = new Color(0xffffffff);
const MARK = 30;

/** Paints the half of its square above the diagonal from top-left to bottom-right, in a blue gradient. */
export class TrianglePainter {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const gradient = ctx.createLinearGradient(0, 0, size.width, size.height);
    gradient.addColorStop(0, from);
    gradient.addColorStop(1, to);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(size.width, 0);
    ctx.lineTo(size.width, size.height);
    ctx.lineTo(0, 0);
    ctx.closePath();
    ctx.fill();
  }
}

const painter = new TrianglePainter();

/** The selection mark in a cover's top-right corner: the triangle with a white tick. */
export function SelectionMark() {
  return (
    <div data-testid="selection-mark" style={{ position: 'absolute', top: 0, right: 0, width: MARK, height: MARK, borderTopRightRadius: 10, overflow: 'hidden', pointerEvents: 'none' }}>
      <PainterCanvas width={MARK} height={MARK} repaintKey="" paint={(ctx, size) => painter.paint(ctx, size)} />
      <div style={{ position: 'absolute', top: 3, right: 3 }}>
        <SvgAssetWidget path="assets/svgs/check_mark.svg" size={12} color={white} />
      </div>
    </div>
  );
}
