import { DBRandomName } from '../data/local/mapper/db_random_name';
import { NameDB } from '../data/local/name_db';
import { RandomNameEntity } from '../entity/random_name_entity';
import { AssetBundle } from '../platform/ui/asset_bundle';
import { LogUtil } from './log_util';
import { TimeUtil } from './time_util';

export const RANDOM_NAME_ASSET = 'assets/other/random_name.csv';

/** A table with more rows than this is taken as filled and left alone. */
const FILLED_ROWS = 30_000;
/** Inserts outstanding at a time inside the seeding transaction. */
const BATCH = 200;

/** The seeding of the random-name table from the table that comes with the app. */
export class RandomNameUtil {
  private constructor() {}

  /** Where the table's text comes from; Node tests read the file from disk. */
  static loadAsset: () => Promise<string> = async () => new TextDecoder().decode(await AssetBundle.load(RANDOM_NAME_ASSET));

  /**
   * Refills the table when it holds 30,000 rows or fewer. The clear runs on
   * its own, so a start stopped before the commit leaves an empty table,
   * which the next start refills; readers meanwhile see the emptied table or
   * the whole new content, never part of it. A failure is thrown to the
   * caller (start-up hands it to the error hooks).
   */
  static async initData(): Promise<void> {
    const totalRow = await DBRandomName.getTotalRow();
    if (totalRow > FILLED_ROWS) return;
    LogUtil.d(`totalRow=${totalRow}`);
    await DBRandomName.clearAllData();
    const lines = (await RandomNameUtil.loadAsset()).replaceAll('\r\n', '\n').split('\n');
    lines.shift();
    const rows: RandomNameEntity[] = [];
    for (const line of lines) {
      const parts = line.split(',');
      if (parts.length !== 5) continue;
      const [type, location, category, condition, content] = parts.map((part) => part.trim());
      rows.push(Object.assign(new RandomNameEntity(), { type, location, category, condition, content }));
    }
    LogUtil.d(`随机名字原始数据条数: ${rows.length}`);
    const started = TimeUtil.currentMilliseconds();
    const db = await NameDB._instance.db;
    await db.transaction(async (txn) => {
      for (let at = 0; at < rows.length; at += BATCH) {
        await Promise.all(rows.slice(at, at + BATCH).map((row) => DBRandomName.createRandom(row, txn)));
      }
      return true;
    });
    LogUtil.d(`插入原始数据完成，耗时:${((TimeUtil.currentMilliseconds() - started) / 1000).toFixed(4)}秒`);
  }
}
