import type { CSSProperties } from 'react';
import { AssetBundle } from '../platform/ui/asset_bundle';
import type { Color } from '../utils/color';

interface Props {
  /** The SVG asset, as "assets/svgs/arrow_left.svg". */
  path: string;
  /** The drawn width; the height follows the picture's proportions. */
  size?: number;
  /** Every drawn pixel takes this colour, keeping the picture's shape and opacity. */
  color: Color;
  className?: string;
  style?: CSSProperties;
}

const aspectCache = new Map<string, number>();
// The picture as a mask, once per asset: encoding it costs more than the rest
// of a build of the icon, and every screen builds its icons again often.
const maskCache = new Map<string, string>();

function maskOf(path: string, svg: string): string {
  let mask = maskCache.get(path);
  if (mask === undefined) {
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
    maskCache.set(path, mask);
  }
  return mask;
}

/** Height ÷ width of the picture, from its view box (or its width and height). */
function aspectOf(path: string, svg: string): number {
  let aspect = aspectCache.get(path);
  if (aspect !== undefined) return aspect;
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(svg);
  const w = box ? Number(box[1]) : Number(/\swidth\s*=\s*["']([\d.]+)/.exec(svg)?.[1]);
  const h = box ? Number(box[2]) : Number(/\sheight\s*=\s*["']([\d.]+)/.exec(svg)?.[1]);
  aspect = w > 0 && h > 0 ? h / w : 1;
  aspectCache.set(path, aspect);
  return aspect;
}

/**
 * A tinted SVG icon. The picture is the mask of a box filled with the colour,
 * which is the picture's shape and opacity in that colour. Decorative: the
 * control around it carries the accessible name.
 */
export function SvgAssetWidget({ path, size, color, className, style }: Props) {
  const svg = AssetBundle.svgText(path);
  if (svg === undefined) console.log(`svg asset not found: ${path}`);
  const mask = svg === undefined ? undefined : maskOf(path, svg);
  const width = size ?? 24;
  const height = svg === undefined ? width : width * aspectOf(path, svg);
  return (
    <span
      aria-hidden="true"
      data-asset={path}
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color.css,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
