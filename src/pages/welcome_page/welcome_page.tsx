import { useEffect, useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { AssetBundle } from '../../platform/ui/asset_bundle';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { SystemNavigator } from '../../platform/ui/system_navigator';
import { DeviceUtil } from '../../utils/device_util';
import { FileUtil } from '../../utils/file_util';
import { HiveUtil } from '../../utils/hive_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { GesturePasswordDialog } from '../../widget/gesture/gesture_password_dialog';
import { ConsentCard } from './consent_card';

let leaving = false;

/**
 * Reads the device identity and replaces the whole stack with the main page.
 * The identity is only what requests carry about this device: when reading it
 * fails the app goes on with what it has, rather than holding the user on
 * the launch image.
 */
export async function _toMainPage(): Promise<void> {
  if (leaving) return;
  leaving = true;
  try {
    await DeviceUtil.instance.init();
  } catch (error) {
    LogUtil.e(`设备信息读取失败，使用默认设备信息: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    void AppNavigator.instance.replaceAll(AppRoutes.main);
  } finally {
    leaving = false;
  }
}

/**
 * The first screen of every start: the launch image, the privacy consent
 * until it is accepted once, and the pattern lock when one is set.
 */
export function WelcomePage() {
  useScreenUtil();
  const [agreed] = useState(() => HiveUtil.instance.getBool('agreePrivacy'));

  useEffect(() => {
    // After the first frame, so the launch image is on screen under the lock.
    const frame = requestAnimationFrame(() => {
      if (!agreed) return;
      void FileUtil.requestPersistentStorage();
      if (HiveUtil.instance.getIntList('gesturePassword').length > 0) {
        new GesturePasswordDialog({ verifyMode: true, onVerified: () => void _toMainPage() }).show();
      } else {
        void _toMainPage();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [agreed]);

  const accept = async () => {
    try {
      await HiveUtil.instance.setBool('agreePrivacy', true);
    } catch (error) {
      // The user did agree; failing to remember it only means asking again next time.
      LogUtil.e(`同意隐私政策保存失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    void FileUtil.requestPersistentStorage();
    await _toMainPage();
  };

  return (
    <CustomAnnotatedRegion
      child={
        <div data-screen="WelcomePage" style={{ position: 'absolute', inset: 0, background: ThemeUtil.pageBgColor.css }}>
          <img
            src={AssetBundle.url('assets/images/common/launch_image.png')}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
          />
          {!agreed && (
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ConsentCard onRefuse={() => SystemNavigator.pop()} onAccept={() => void accept()} />
            </div>
          )}
        </div>
      }
    />
  );
}
