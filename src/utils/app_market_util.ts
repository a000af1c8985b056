import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';

/** Counts the main page's starts, for a review request once the app is in use. */
export class AppMarketUtil {
  static async incrementAppUsageCount(): Promise<void> {
    const hive = HiveUtil.instance;
    await hive.setInt('appUsageCount', hive.getInt('appUsageCount') + 1);
  }

  /**
   * From the fifth start on the review request would be asked for; a web app
   * has no store to send the user to, so it shows nothing.
   */
  static async tryShowReviewRequestTipsDialog(): Promise<void> {
    if (HiveUtil.instance.getInt('appUsageCount') >= 5) LogUtil.d('评价请求: 此设备没有应用商店');
  }
}
