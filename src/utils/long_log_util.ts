/** Settings for long log lines, set once at start-up. */
export class LongLogUtil {
  private constructor() {}

  static tag = '';
  static maxLength = 0;
  static banner = '';

  static init(): void {
    LongLogUtil.tag = 'Zq-Log';
    LongLogUtil.maxLength = 800;
    LongLogUtil.banner = '=========Zq-Log=========';
  }
}
