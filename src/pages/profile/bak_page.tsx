/*
 * Renders the backup page from values that BakUtil holds at the moment of rendering, not from
 * React state. Each action that changes them, a backup or a turn of the switch, therefore ends in
 * rebuildIfShown; without it the rows would go on showing the old time or setting. The tap
 * handlers are not awaited by the rows, so failures of a backup or of the path lookup are caught
 * and logged here.
 */
import { useScreenUtil } from '../../platform/ui/screen_util';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { BakUtil } from '../../utils/bak_util';
import { HUDUtil } from '../../utils/hud_util';
import { keepForRun } from '../../utils/hive_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomSwitch } from '../../widget/custom_switch';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { NavBackButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { useRebuildWhileShown } from '../../widget/use_rebuild_while_shown';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

/**
 * Shared by both notes. Each sets its marginTop after the spread, so that it wins over the margin
 * of 0.
 */
const NOTE_STYLE = { fontSize: 10, fontWeight: 600, margin: 0 } as const;

/** The backup page: back up now, switch the daily backup, and see when and where. */
export function BakPage() {
  // Held so that the back button removes this page's own route.
  const route = useRoute();
  const screen = useScreenUtil();
  const { rebuildIfShown } = useRebuildWhileShown();

  // The outcome is told by toasts. A failure returns early, so the "done" toast and the rebuild
  // happen only after doOnceBak has resolved.
  const backUpNow = async () => {
    void HUDUtil.showToast('开始备份');
    try {
      await BakUtil.doOnceBak(false);
    } catch (error) {
      LogUtil.e(`备份失败: ${error instanceof Error ? error.message : String(error)}`);
      void HUDUtil.showToast('备份失败');
      return;
    }
    void HUDUtil.showToast('备份完成');
    // Brings the new BakUtil.lastBakTime into its row.
    rebuildIfShown();
  };

  // The folder is awaited while the dialog's options are being built, so a failed lookup opens no
  // dialog and rejects to the caller, which logs it.
  const showBakPathDialog = async () => {
    new CustomAlertDialog({
      title: '备份文件位置',
      content: await BakUtil.getBakDirectory(),
      cancelText: '取消',
      confirmText: '确定',
      hideCancel: true,
      dismissible: false,
    }).show();
  };

  const placeholder = ThemeUtil.placeholderColor.css;
  // The bottom inset becomes padding inside the scrolling area, so the last note can be scrolled
  // clear of it.
  const { padding } = screen.metrics;
  return (
    <CustomAnnotatedRegion
      child={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, fontFamily: ThemeUtil.fontFamilyCss }}>
          <ScreenNavBar title="数据备份" left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />} />
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 20px ${padding.bottom}px` }}>
            <ProfileListItemWidget title="立即备份一次" height={54} showDivider={false} onTap={() => void backUpNow()} />
            <ProfileListItemWidget
              title="自动备份"
              height={54}
              showDivider
              trailingSwitch={<CustomSwitch aria-label="自动备份" value={BakUtil.isAutoBak} onChanged={() => void keepForRun('自动备份开关保存失败', () => BakUtil.switchAutoBak()).then(rebuildIfShown)} />}
            />
            <ProfileListItemWidget title="最近备份时间" value={BakUtil.lastBakTime} height={54} showDivider={false} />
            <ProfileListItemWidget
              title="备份文件位置"
              value={BakUtil.bakPath}
              height={54}
              showDivider
              onTap={() => void showBakPathDialog().catch((error: unknown) => LogUtil.e(`备份位置读取失败: ${String(error)}`))}
            />
            <p style={{ ...NOTE_STYLE, marginTop: 10, color: placeholder }}>*如果开启自动备份，每天第一次打开软件时，软件将会把本地存储的所有书籍文件，再额外备份一份。</p>
            <p style={{ ...NOTE_STYLE, marginTop: 5, color: placeholder }}>*卸载本软件将会被设备删除本地的所有备份文件，请在卸载前做好相关数据文件的保存。</p>
          </main>
        </div>
      }
    />
  );
}
