import { bench, describe } from 'vitest';
import { ListUtil } from '../src/utils/list_util';
import { StringUtil } from '../src/utils/string_util';
import { chapters, chineseText } from './utils_fixture';

const million = chineseText(1_000_000);
const list = chapters(10_000);

describe('text and list utilities in Node', () => {
  // One run counts one million characters: the mean is the time per million.
  bench('StringUtil.getTextContentCount, 1,000,000 Chinese characters (target < 2 ms)', () => {
    StringUtil.getTextContentCount(million);
  });

  bench(
    'ListUtil.splitListBySize, 10,000 chapters of 2 to 20 KB (in-process)',
    async () => {
      await ListUtil.splitListBySize(list);
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
