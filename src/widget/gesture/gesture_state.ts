/** One grid point of the pattern lock, or the finger's position (index -1). */
export class Point {
  constructor(
    public x: number,
    public y: number,
    public index: number,
    public selected = false,
  ) {}
}

/**
 * What the drawing surface of the pattern lock knows: the nine points, the
 * ones joined by the current stroke in the order the finger reached them,
 * and where the finger is. Positions are in the view's own coordinates.
 */
export class GestureState {
  /** Half the side of the square each point answers to; fixed, not the ring's radius. */
  static readonly hitHalfWidth = 16;

  readonly points: readonly Point[];
  readonly selectedPoints: Point[] = [];
  touchPoint = new Point(0, 0, -1);

  constructor(readonly sideLength: number) {
    this.points = Array.from({ length: 9 }, (_, i) => {
      const c = i % 3;
      const r = Math.floor(i / 3);
      return new Point(((2 * c + 1) * sideLength) / 6, ((2 * r + 1) * sideLength) / 6, i);
    });
  }

  /** The index of the point under the position, or -1; where squares overlap the lower column and row win. */
  _getPointPosition(px: number, py: number): number {
    const near = (a: number, b: number) => Math.abs(a - b) <= GestureState.hitHalfWidth;
    const column = [0, 1, 2].find((c) => near(px, this.points[c].x));
    const row = [0, 1, 2].find((r) => near(py, this.points[3 * r].y));
    return column === undefined || row === undefined ? -1 : row * 3 + column;
  }

  /** Joins the point under the position, once per stroke; points the line merely crosses are not added. */
  _slideDealt(px: number, py: number): void {
    const index = this._getPointPosition(px, py);
    if (index < 0) return;
    const point = this.points[index];
    if (point.selected) return;
    point.selected = true;
    this.selectedPoints.push(point);
  }

  _onPanDown(px: number, py: number): void {
    this._clearAllData();
    this._onPanUpdate(px, py);
  }

  _onPanUpdate(px: number, py: number): void {
    this._slideDealt(px, py);
    this.touchPoint = new Point(px, py, -1);
  }

  /** Ends the stroke: the joined indexes in order, or null when it joined none. The view is empty afterwards. */
  _onPanEnd(): number[] | null {
    if (this.selectedPoints.length === 0) return null;
    const last = this.selectedPoints[this.selectedPoints.length - 1];
    this.touchPoint = new Point(last.x, last.y, -1);
    const indexes = this.selectedPoints.map((p) => p.index);
    this._clearAllData();
    return indexes;
  }

  _onPanCancel(): void {
    this._clearAllData();
  }

  _clearAllData(): void {
    for (const p of this.points) p.selected = false;
    this.selectedPoints.length = 0;
  }
}
