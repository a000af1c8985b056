/** The corner from which a floating position is measured. */
export const Direction = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
} as const;
export type Direction = (typeof Direction)[keyof typeof Direction];
