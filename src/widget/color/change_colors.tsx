import { useId, type CSSProperties, type ReactNode } from 'react';
import { adjustmentMatrices, svgMatrixValues } from './color_filter_generator';

interface ChangeColorsProps {
  brightness: number;
  saturation: number;
  hue: number;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * Draws its child recoloured by the hue, saturation and brightness matrices,
 * in that order. The filter works on sRGB values (a browser filters in linear
 * light by default), so the numbers are those the picture worker applies to
 * the pixels of the result.
 */
export function ChangeColors({ brightness, saturation, hue, children, style }: ChangeColorsProps) {
  const id = `change-colors-${useId().replace(/:/g, '')}`;
  const matrices = adjustmentMatrices({ brightness, saturation, hue });
  if (matrices.length === 0) return <div style={style}>{children}</div>;
  return (
    <div style={{ ...style, filter: `url(#${id})` }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={id} colorInterpolationFilters="sRGB" x="0" y="0" width="100%" height="100%">
          {matrices.map((matrix, index) => (
            <feColorMatrix key={index} type="matrix" values={svgMatrixValues(matrix)} />
          ))}
        </filter>
      </svg>
      {children}
    </div>
  );
}
