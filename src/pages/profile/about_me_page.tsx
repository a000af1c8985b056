/*
 * Shows the app's logo and name, five rows that each start one action, and a log export button in
 * the header. The page keeps no state: every tap hands over to a utility and does not wait for it.
 * The legal pages go through `AgreementLinks`, the maker's two accounts open in the browser, and
 * the version row asks `UpgradeUtil` for a check.
 */
import { BuildSettings } from '../../config/build_settings';
import { AssetBundle } from '../../platform/ui/asset_bundle';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { Color } from '../../utils/color';
import { LogUtil } from '../../utils/log_util';
import { PackageUtil } from '../../utils/package_util';
import { ThemeUtil } from '../../utils/theme_util';
import { UpgradeUtil } from '../../utils/upgrade_util';
import { AgreementLinks, serviceWebPage } from '../welcome_page/agreement_links';
import { exportLogs } from './log_export';
import { InfoPageScaffold } from './widgets/info_page_scaffold';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

const blue = new Color(0xff0099ff);
/** The name of the maker's Weibo account and WeChat subscription. */
const OFFICIAL_ACCOUNT = 'Lumaqi';

/**
 * This address is fixed in the build settings, unlike the WeChat one, which is built from a path.
 */
function openWeiboUrl(): void {
  void UrlLauncherUtil.openInBrowser(BuildSettings.weiboPage);
}

/**
 * The address is worked out at the tap, from a path on the service's own web pages.
 */
function openWechatUrl(): void {
  void UrlLauncherUtil.openInBrowser(serviceWebPage('/gzh.html'));
}

/** The about page: the legal pages, the maker's accounts, the version check and the log export. */
export function AboutMePage() {
  // The export runs on after the press. A rejection is caught here and written to the log, as it
  // would otherwise go unhandled; a reason that is not an `Error` is turned into text first.
  const exportButton = (
    <button
      type="button"
      onClick={() => void exportLogs().catch((error: unknown) => LogUtil.e(`导出日志失败: ${error instanceof Error ? error.message : String(error)}`))}
      style={{ border: 0, padding: '8px 0', background: 'transparent', color: blue.css, fontSize: 14, cursor: 'pointer' }}
    >
      导出日志
    </button>
  );
  // Only the part under the header scrolls, so the export button stays in reach on a short screen.
  // The version is read at render, 1.2.0 showing as `v1.2.0`. `isManual` sets this check apart
  // from the one the main page starts by itself, which passes no options.
  return (
    <InfoPageScaffold screen="AboutMePage" title="关于我们" trailing={exportButton}>
      <div style={{ flex: 1, overflowY: 'auto', background: ThemeUtil.containerColor.css }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0' }}>
          <img src={AssetBundle.url('assets/images/common/logo.png')} alt="" style={{ width: 70, height: 70, borderRadius: 12 }} />
          <h2 style={{ margin: '12px 0 0', fontSize: 22, fontWeight: 700, color: ThemeUtil.titleColor.css }}>Lumaqi</h2>
        </div>
        <div style={{ padding: '0 20px' }}>
          <ProfileListItemWidget title="用户协议" height={54} showDivider onTap={() => void AgreementLinks.openUserAgreement()} />
          <ProfileListItemWidget title="隐私政策" height={54} showDivider onTap={() => void AgreementLinks.openPrivacyPolicy()} />
          <ProfileListItemWidget title="官方微博" value={OFFICIAL_ACCOUNT} height={54} showDivider onTap={openWeiboUrl} />
          <ProfileListItemWidget title="微信订阅号" value={OFFICIAL_ACCOUNT} height={54} showDivider onTap={openWechatUrl} />
          <ProfileListItemWidget
            title="检查版本"
            value={`v${PackageUtil.instance.version}`}
            height={54}
            showDivider={false}
            onTap={() => void UpgradeUtil.checkVersionUpgrade({ isManual: true })}
          />
        </div>
      </div>
    </InfoPageScaffold>
  );
}
