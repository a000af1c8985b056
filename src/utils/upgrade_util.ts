import { API } from '../data/http/api';
import { Http } from '../data/http/http';
import { VersionUpgradeEntity } from '../entity/version_upgrade_entity';
import { isJsonMap } from '../generated/json/json_kind';
import { showLoadFailed } from '../platform/ui/one_opening';
import { HUDUtil } from './hud_util';
import { LogUtil } from './log_util';
import { PackageUtil } from './package_util';
import { PlatformUtil } from './platform_util';

/**
 * A version text as its parts ("1.2.10" is [1, 2, 10]); [0] when absent or
 * when a part is not all digits, so such a version never counts as newer.
 */
export function versionParts(text: string | null | undefined): number[] {
  if (!text) return [0];
  const parts = text.trim().split('.');
  if (parts.some((part) => !/^\d+$/.test(part))) return [0];
  return parts.map((part) => Number.parseInt(part, 10));
}

/** Compares two versions part by part as whole numbers, a missing part being 0: negative, 0 or positive. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

// The dialog is loaded with the check's answer, so its code stays out of the first load.
// That code is the likeliest to be gone (a newer build replaced it), so a failed load is told.
async function showUpdateDialog(entity: VersionUpgradeEntity): Promise<void> {
  const dialog = await import('../widget/dialog/update_version_dialog').catch((error: unknown) => {
    showLoadFailed(error);
    return null;
  });
  if (dialog) new dialog.UpdateVersionDialog(entity).show();
}

/** Asks the server for the newest version and offers it when it is newer than this one. */
export class UpgradeUtil {
  /** Starts the check and returns at once; `isManual` for the about page's check. */
  static checkVersionUpgrade({ isManual = false }: { isManual?: boolean } = {}): Promise<void> {
    return UpgradeUtil._check(isManual).catch((error: unknown) => LogUtil.e(`检查版本失败: ${error instanceof Error ? error.message : String(error)}`));
  }

  static async _check(isManual: boolean): Promise<void> {
    const result = await Http.instance.request(API.getVersionUpgrade, { queryParameters: { clientType: PlatformUtil.getPlatform() === 1 ? 2 : 1 } });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    const entity = VersionUpgradeEntity.fromJson(isJsonMap(result.data) ? result.data : {});
    const local = PackageUtil.instance.version;
    LogUtil.d(`serverVersion=${entity.version ?? ''}, localVersion=${local}`);
    if (compareVersions(local, entity.version) >= 0) {
      LogUtil.d('无需版本更新');
      if (isManual) void HUDUtil.showToast('当前已是最新版本');
      return;
    }
    if (entity.upgradeType === 1 && !isManual) {
      LogUtil.d('有新版本，但需要手动检查更新');
      return;
    }
    await showUpdateDialog(entity);
  }
}
