/** Index helpers for any list. */
export class ListExt {
  private constructor() {}

  static isValidIndex(list: readonly unknown[], index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index <= list.length - 1;
  }

  /** The last index, or 0 for an empty list. */
  static lastValidIndex(list: readonly unknown[]): number {
    return list.length === 0 ? 0 : list.length - 1;
  }
}
