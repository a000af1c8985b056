import { expect, test, vi } from 'vitest';
import { Http } from '../data/http/http';
import { ResponseEntity } from '../data/http/response_entity';
import { DialogOverlay } from '../platform/ui/overlay';
import { PackageUtil } from './package_util';
import { UpgradeUtil } from './upgrade_util';

// A web build replaced on the server: the newer version is found, but the old tab's dialog chunk is gone.
vi.mock('../widget/dialog/update_version_dialog', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

test('a newer version whose dialog code cannot be fetched is told in a toast', async () => {
  vi.spyOn(Http.instance, 'request').mockResolvedValue(ResponseEntity.of(200, '', { version: '9.0.0', upgradeType: 2 }));
  PackageUtil.instance.version = '1.0.0';
  await UpgradeUtil.checkVersionUpgrade({ isManual: true });
  expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'toast').map((e) => e.options.label)).toEqual(['加载失败，请重试']);
});
