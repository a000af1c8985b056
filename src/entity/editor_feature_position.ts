/** The toolbar area that holds a feature; stored by member name. */
export class EditorFeaturePosition {
  /** Not placed on any toolbar. */
  static readonly none = new EditorFeaturePosition('none', 0);
  /** The right-hand group of the editor's top bar. */
  static readonly topRight = new EditorFeaturePosition('topRight', 1);
  /** The left-hand group of the bottom bar. */
  static readonly bottomLeft = new EditorFeaturePosition('bottomLeft', 2);
  /** The right-hand group of the bottom bar. */
  static readonly bottomRight = new EditorFeaturePosition('bottomRight', 3);

  static readonly values: readonly EditorFeaturePosition[] = [
    EditorFeaturePosition.none,
    EditorFeaturePosition.topRight,
    EditorFeaturePosition.bottomLeft,
    EditorFeaturePosition.bottomRight,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `EditorFeaturePosition.${this.name}`;
  }
}
