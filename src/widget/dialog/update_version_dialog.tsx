import { useEffect, useRef, useState } from 'react';
import type { VersionUpgradeEntity } from '../../entity/version_upgrade_entity';
import { appInstaller } from '../../platform/app_installer/app_installer';
import type { InstallStatus } from '../../platform/app_installer/app_installer_port';
import { DialogOverlay, type OverlayEntry } from '../../platform/ui/overlay';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { accentColor } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { PlatformUtil } from '../../utils/platform_util';
import { ThemeUtil } from '../../utils/theme_util';
import { AlertButtonRow, AlertCard, dialogMaskColor } from './custom_alert_dialog';
import './dialog.css';

/** The debug line and toast of each failure status of the installer. */
const FAILURES: Record<Exclude<InstallStatus['kind'], 'downloading' | 'installing'>, [debug: string, toast: string]> = {
  alreadyRunning: ['重复执行了execute函数', '内部错误'],
  permissionNotGranted: ['用户拒绝授予所需权限时', '请先授予权限'],
  internalError: ['安装错误', '安装错误'],
  downloadError: ['下载错误', '下载错误'],
  checksumError: ['计算的 SHA-256 校验和与提供的（可选）值不匹配', '校验失败'],
  cancelled: ['取消下载', '取消下载'],
};

/** A whole number written in decimal digits, as the installer reports percentages; null otherwise. */
function parseIntText(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** The offer of a newer version: its notes, and an update that downloads and installs it. */
export class UpdateVersionDialog {
  constructor(readonly versionEntity: VersionUpgradeEntity) {}

  show(): void {
    DialogOverlay.instance.showDialog({
      tag: 'UpdateVersionDialog',
      alignment: 'center',
      maskColor: dialogMaskColor,
      // The offer is answered by its buttons: neither the mask nor the back key declines it.
      dismissible: false,
      label: `发现新版本 v${this.versionEntity.version ?? ''}`,
      build: (entry) => <UpdateVersionContent dialog={this} entry={entry} />,
    });
  }
}

function UpdateVersionContent({ dialog, entry }: { dialog: UpdateVersionDialog; entry: OverlayEntry }) {
  const entity = dialog.versionEntity;
  const [hideCancel] = useState(() => entity.upgradeType === 3);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useRef(true);
  /** An update is under way: from the tap until a failure brings the buttons back. */
  const starting = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onStatus = (status: InstallStatus) => {
    if (status.kind === 'downloading') {
      const text = status.value ?? '0';
      LogUtil.d(`下载进度:${text}`);
      const value = parseIntText(text);
      if (value !== null && mounted.current) {
        setDownloading(true);
        setProgress(value);
      }
      return;
    }
    if (status.kind === 'installing') {
      LogUtil.d('开始安装');
      void entry.close();
      return;
    }
    const [debug, toast] = FAILURES[status.kind];
    LogUtil.d(debug);
    starting.current = false;
    void HUDUtil.showToast(toast);
    if (mounted.current) setDownloading(false);
  };

  const installApk = async (address: string) => {
    try {
      await appInstaller().start(address, onStatus);
    } catch (error) {
      await entry.close();
      void HUDUtil.showToast(`更新失败${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const confirmUpdate = async () => {
    // The button stays until the download first reports: a second tap meanwhile would
    // start a second one, which the installer refuses with a failure that hides the progress.
    if (starting.current || entry.closing) return;
    starting.current = true;
    const address = entity.downloadUrl ?? '';
    // Only a web address goes to the installer or the browser: the address comes from the server.
    if (UrlLauncherUtil.webUrl(address) === null) {
      await entry.close();
      void HUDUtil.showToast('下载地址错误');
      return;
    }
    if (PlatformUtil.getPlatform() === 1) {
      await installApk(address);
      return;
    }
    await entry.close();
    await UrlLauncherUtil.openInBrowser(address);
  };

  const separator = ThemeUtil.separatorColor.css;
  return (
    <AlertCard title={`发现新版本 v${entity.version ?? ''}`}>
      {downloading ? (
        <>
          <div style={{ padding: '25px 25px 15px', textAlign: 'center', fontSize: 16, fontWeight: 500, color: '#666666' }}>{`下载进度: ${progress}%`}</div>
          <div
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={{ height: 10, margin: '0 25px 35px', borderRadius: 5, overflow: 'hidden', background: separator }}
          >
            <div style={{ width: `${Math.max(0, Math.min(100, progress))}%`, height: '100%', borderRadius: 5, background: accentColor.css }} />
          </div>
        </>
      ) : (
        <>
          <div
            style={{
              padding: '15px 25px 35px',
              textAlign: 'center',
              color: '#666666',
              fontSize: 15,
              fontWeight: 500,
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 10,
              overflow: 'hidden',
            }}
          >
            {entity.upgradePoint ?? '有新的版本'}
          </div>
          <AlertButtonRow cancelText="取消" hideCancel={hideCancel} onCancel={() => void entry.close()} confirmText="立即更新" onConfirm={() => void confirmUpdate()} />
        </>
      )}
    </AlertCard>
  );
}
