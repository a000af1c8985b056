export class NumberUtil {
  private constructor() {}

  /** Word counts as the catalogue shows them: 9999, then "1 万 2345", "2 万 3". */
  static formatNum(n: number): string {
    if (n < 10000) return String(n);
    return `${Math.floor(n / 10000)} 万 ${n % 10000}`;
  }
}
