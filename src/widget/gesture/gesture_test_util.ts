/** The centre of a grid point on the pattern surface that shows, in client coordinates. */
export function pointCentre(index: number): { surface: SVGSVGElement; clientX: number; clientY: number } {
  const surface = [...document.querySelectorAll<SVGSVGElement>('svg[aria-label="手势密码绘制区"]')].find((el) => el.closest('[data-hidden="true"]') === null);
  if (!surface) throw new Error('no pattern surface on screen');
  const box = surface.getBoundingClientRect();
  const side = box.width;
  const c = index % 3;
  const r = Math.floor(index / 3);
  return { surface, clientX: box.left + ((2 * c + 1) * side) / 6, clientY: box.top + ((2 * r + 1) * side) / 6 };
}

export function firePointer(type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', index: number): void {
  const { surface, clientX, clientY } = pointCentre(index);
  surface.dispatchEvent(new PointerEvent(type, { pointerId: 11, pointerType: 'touch', isPrimary: true, clientX, clientY, bubbles: true }));
}

/** Draws one stroke through the points, from centre to centre, and lifts the finger. */
export function drawPattern(indexes: readonly number[]): void {
  const [first, ...rest] = indexes;
  firePointer('pointerdown', first);
  for (const i of rest) firePointer('pointermove', i);
  firePointer('pointerup', indexes[indexes.length - 1]);
}
