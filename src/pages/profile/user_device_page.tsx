/*
 * Shows the account's devices and lets the user rename or delete them. The list in state always
 * comes from fetchDeviceList: once on mount, and again after each successful change, so rows are
 * never edited locally. A tap on a row's button opens an action sheet, whose items wait for the
 * sheet to go and then open a rename field or a delete question; confirming either one runs the
 * shared `change` request. Answers that arrive after the page has gone are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import type { DeviceEntity } from '../../entity/device_entity';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { Color } from '../../utils/color';
import { DeviceUtil } from '../../utils/device_util';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { fetchDeviceList } from './user_device_list';
import { AccountIntro, AccountPageScaffold } from '../auth/widgets/account_page_scaffold';

const activeBlue = new Color(0xff0099ff);
const idleGrey = new Color(0xffb8bdcc);
/** The action sheet closes before the next dialog opens. */
const SHEET_GAP_MS = 280;

/**
 * Keyed by the platform as a string. A value that is absent or not listed gets the icon of '2', so
 * a platform of '9' shows the iOS one.
 */
const PLATFORM_ICONS: Record<string, string> = {
  '1': 'assets/svgs/platform_android.svg',
  '2': 'assets/svgs/platform_ios.svg',
  '3': 'assets/svgs/platform_mac.svg',
  '4': 'assets/svgs/platform_windows.svg',
};

/** Opens the next sheet or question once the action sheet has gone, unless the page was left meanwhile. */
const later = (route: RouteEntry, open: () => void) =>
  new Promise((resolve) => setTimeout(resolve, SHEET_GAP_MS)).then(() => {
    // Read after the pause, not at the tap: a page left 100 ms into the 280 opens nothing.
    if (!route.closed) open();
  });

/**
 * Needs no data from the page, so it lives outside the component and can be passed directly as a
 * click handler.
 */
function showDeviceTipsDialog(): void {
  new CustomAlertDialog({
    title: '登录设备',
    content: '系统会限制同时登陆的设备数量，后登录的设备会自动顶下之前登录的设备，被顶下的设备需要重新登陆后才可以使用同步数据功能',
    confirmText: '知道了',
    hideCancel: true,
    dismissible: false,
  }).show();
}

/**
 * The devices the account has signed in on, this one first and marked
 * "本机". Each can be renamed; every other one can be deleted, after which
 * it must sign in again to sync.
 */
export function UserDevicePage() {
  const route = useRoute();
  const [devices, setDevices] = useState<DeviceEntity[]>([]);
  const thisUuid = DeviceUtil.instance.deviceUuid;

  const mounted = useRef(true);
  // Replaces the whole list with the server's. A null result means the fetch failed and its toast
  // was shown, so the rows already on screen stay.
  const load = async () => {
    const list = await fetchDeviceList();
    if (list !== null && mounted.current) setDevices(list);
  };

  useEffect(() => {
    // Set again here, not just by useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and no list would
    // ever be shown.
    mounted.current = true;
    void fetchDeviceList().then((list) => {
      if (list !== null && mounted.current) setDevices(list);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used for both renaming and deleting. A 200 leads to a fresh fetch, which is what makes the new
  // name appear or the row vanish; any other status shows the server's message and leaves the list
  // as it is.
  const change = async (api: API, data: Record<string, unknown>) => {
    const result = await Http.instance.request(api, { data });
    if (result.status === 200) await load();
    else void HUDUtil.showToast(result.message);
  };

  const onClickDevice = (device: DeviceEntity) => {
    // Built anew for each tap, so the callbacks hold the device of that row even if the list is
    // reloaded meanwhile.
    const items = [
      new CustomBottomDialogItem('修改备注', 'assets/svgs/edit_2.svg', () => {
        void later(route, () =>
          new SingleFieldBottomDialog({
            text: device.name ?? '',
            hintText: '请输入设备备注',
            confirmText: '确定',
            keyboardType: 'text',
            maxLength: 20,
            obscureText: false,
            allowEmpty: false,
            // The uuid tells the server which device is meant; the name is the new one just typed.
            onConfirm: (name) => void change(API.updateDevice, { deviceName: name, deviceUuid: device.uuid }),
          }).show(),
        );
      }),
    ];
    // The device in use is not offered for deletion, so its sheet has the rename item alone.
    if (device.uuid !== thisUuid) {
      items.push(
        new CustomBottomDialogItem('删除设备', 'assets/svgs/delete.svg', () => {
          void later(route, () =>
            new CustomAlertDialog({
              title: '删除设备',
              content: '删除设备后，被删除的设备需要重新登陆才能同步数据，是否确认删除？',
              cancelText: '取消',
              confirmText: '确定',
              dismissible: false,
              // Sends the name as it was listed along with the uuid, unlike the rename, which
              // sends the new one.
              confirmCallback: () => void change(API.deleteDevice, { deviceName: device.name, deviceUuid: device.uuid }),
            }).show(),
          );
        }),
      );
    }
    new CustomBottomDialog(items).show();
  };

  return (
    <AccountPageScaffold
      screen="UserDevicePage"
      barTitle="设备管理"
      barTrailing={
        <button type="button" aria-label="登录设备说明" onClick={showDeviceTipsDialog} style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}>
          <SvgAssetWidget path="assets/svgs/warning.svg" size={18} color={ThemeUtil.titleColor} />
        </button>
      }
    >
      <AccountIntro title="登录设备管理" subtitle="登录过的设备都将在此显示，蓝色为已登录设备" />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {devices.map((device, index) => {
          // Compared as a string: only '1' is drawn in blue, and any other or missing status turns
          // both the badge and the name grey.
          const active = device.status === '1';
          const color = active ? activeBlue : idleGrey;
          const name = device.name ?? '';
          // The index in the key keeps devices without a uuid apart: two of them at the top get
          // "-0" and "-1" instead of the same empty key.
          return (
            <li key={`${device.uuid ?? ''}-${index}`} data-device={device.uuid ?? ''} style={{ height: 60, display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 'none', width: 46, height: 46, borderRadius: 23, background: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <SvgAssetWidget path={PLATFORM_ICONS[device.platform ?? ''] ?? PLATFORM_ICONS['2']} size={22} color={Color.white} />
              </span>
              <span style={{ marginLeft: 12, fontSize: 14, fontWeight: 600, color: (active ? ThemeUtil.titleColor : idleGrey).css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
              {device.uuid === thisUuid && <span style={{ marginLeft: 6, fontSize: 11, color: activeBlue.css, flex: 'none' }}>本机</span>}
              <span style={{ flex: 1 }} />
              <button
                type="button"
                aria-label={`${name}的操作`}
                onClick={() => onClickDevice(device)}
                style={{ flex: 'none', border: 0, padding: 20, margin: -20, background: 'transparent', display: 'flex' }}
              >
                <SvgAssetWidget path="assets/svgs/more.svg" size={18} color={ThemeUtil.placeholderColor} />
              </button>
            </li>
          );
        })}
      </ul>
    </AccountPageScaffold>
  );
}
