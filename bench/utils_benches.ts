import { bench, describe } from 'vitest';
import { ListUtil } from '../src/utils/list_util';
import { StringUtil } from '../src/utils/string_util';
import { chapters, chineseText } from './utils_fixture';

/** The same two benches wherever they run; `where` names the place and how the split runs. */
export function utilsBenches(where: string, splitRunsIn: string): void {
  const million = chineseText(1_000_000);
  const list = chapters(10_000);

  describe(`text and list utilities in ${where}`, () => {
    // One run counts one million characters: the mean is the time per million.
    bench('StringUtil.getTextContentCount, 1,000,000 Chinese characters (target < 2 ms)', () => {
      StringUtil.getTextContentCount(million);
    });

    bench(
      `ListUtil.splitListBySize, 10,000 chapters of 2 to 20 KB (${splitRunsIn})`,
      async () => {
        await ListUtil.splitListBySize(list);
      },
      { iterations: 5, warmupIterations: 1 },
    );
  });
}
