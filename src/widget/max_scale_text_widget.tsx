import type { ReactNode } from 'react';

interface Props {
  maxScale: number;
  child?: ReactNode;
}

/**
 * Lays its texts out at a fixed scale, whatever the system's font-size
 * setting: the mobile browser's own text inflation is switched off and all
 * sizes are given in pixels of the design.
 */
export function MaxScaleTextWidget({ maxScale, child }: Props) {
  const adjust = `${Math.round(maxScale * 100)}%`;
  return (
    <div data-text-scale={maxScale} style={{ position: 'absolute', inset: 0, textSizeAdjust: adjust, WebkitTextSizeAdjust: adjust }}>
      {child ?? null}
    </div>
  );
}
