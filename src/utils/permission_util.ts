import { permissions } from '../platform/permissions/permissions';
import type { Permission, PermissionStatus } from '../platform/permissions/permissions_port';
import { CustomAlertDialog } from '../widget/dialog/custom_alert_dialog';
import { DeviceUtil } from './device_util';
import { HUDUtil } from './hud_util';
import { LogUtil } from './log_util';

export type { Permission, PermissionStatus } from '../platform/permissions/permissions_port';

/** What a refusal dialog calls each permission. */
const permissionNames: Record<Permission, string> = {
  camera: '摄像头',
  mediaLibrary: '媒体资料库',
  photos: '相册',
  storage: '文件存储',
  manageExternalStorage: '文件存储',
};

type Refusal = Exclude<PermissionStatus, 'granted' | 'limited' | 'provisional'>;

/** Why the status means no: the debug line, and the reason the refusal dialog gives. */
const refusals: Record<Refusal, { log: string; reason: string }> = {
  denied: { log: '您已经拒绝此权限', reason: '您已经拒绝过此权限的申请。' },
  restricted: {
    log: '您可能无法更改此权限，这可能是由于诸如父母控制之类的活动限制所致',
    reason: '您可能无法更改此权限，这可能是由于诸如父母控制之类的活动限制所致。',
  },
  permanentlyDenied: { log: '上次提示授权时被您拒绝，并选择不再显示请求', reason: '上次提示授权时被您拒绝，并选择不再显示请求。' },
};

/** A permission with the explanation its caller shows before asking. */
export interface PermissionRequest {
  permission: Permission;
  title: string;
  content: string;
}

const STORAGE_OR_PHOTOS = '存储空间/照片权限说明';
const MEDIA_USE = '用于在上传用户头像、自定义书籍封面、保存章节图片、导入或导出书籍和章节内容';

/**
 * Asks the system for one runtime permission, first explaining why when the
 * caller gives an explanation, and explains a refusal with a way to the
 * settings.
 */
export class PermissionUtil {
  /**
   * Calls `callback` with whether the permission may be used. With both texts
   * given and the permission not granted yet, an explanation comes first;
   * "取消" there ends everything without a call.
   */
  static async requestPermission(callback: (granted: boolean) => void, permission: Permission, content: string, title: string): Promise<void> {
    const status = await permissions().status(permission);
    // The explanation is what the Android build shows, and this app behaves as that build everywhere.
    if (status !== 'granted' && title !== '' && content !== '') {
      new CustomAlertDialog({
        title,
        content,
        cancelText: '取消',
        confirmText: '我已知晓',
        dismissible: false,
        hideCancel: false,
        confirmCallback: () => void PermissionUtil._requestPermission(permission).then(callback),
      }).show();
      return;
    }
    callback(await PermissionUtil._requestPermission(permission));
  }

  /** Asks the system, then reads the status again; a refusal shows its dialog without being waited for. */
  static async _requestPermission(permission: Permission): Promise<boolean> {
    const port = permissions();
    const status = await port.request(permission);
    const name = permissionNames[permission];
    switch (status) {
      case 'granted':
      case 'limited':
        LogUtil.d(`${name}可用`);
        return true;
      case 'provisional':
        LogUtil.d(`${name}临时可用`);
        return true;
      default:
        LogUtil.d(refusals[status].log);
        new CustomAlertDialog({
          title: `无${name}访问权限`,
          content: `${refusals[status].reason}\n您可以在应用设置中手动开启此权限。`,
          cancelText: '取消',
          confirmText: '去设置',
          dismissible: false,
          hideCancel: false,
          confirmCallback: () => void PermissionUtil.#openSettings(),
        }).show();
        return false;
    }
  }

  // ---- what the callers ask for ------------------------------------------

  /** Picking a cover or an avatar from the gallery. */
  static get galleryRequest(): PermissionRequest {
    return { permission: DeviceUtil.instance.sdkInt >= 33 ? 'photos' : 'storage', title: STORAGE_OR_PHOTOS, content: MEDIA_USE };
  }

  /** Taking an avatar photo. */
  static get cameraRequest(): PermissionRequest {
    return { permission: 'camera', title: '相机权限说明', content: '用于在上传用户头像时拍摄照片' };
  }

  /** Saving the chapter share image. */
  static get saveImageRequest(): PermissionRequest {
    return { permission: PermissionUtil.#filesPermission(), title: STORAGE_OR_PHOTOS, content: MEDIA_USE };
  }

  /** Exporting and importing books. */
  static get bookFilesRequest(): PermissionRequest {
    return { permission: PermissionUtil.#filesPermission(), title: '存储空间权限说明', content: '用于在自定义书籍封面、保存章节图片、导入或导出书籍和章节内容' };
  }

  /** `requestPermission` with one of the requests above. */
  static request(request: PermissionRequest, callback: (granted: boolean) => void): Promise<void> {
    return PermissionUtil.requestPermission(callback, request.permission, request.content, request.title);
  }

  static #filesPermission(): Permission {
    return DeviceUtil.instance.sdkInt >= 30 ? 'manageExternalStorage' : 'storage';
  }

  static async #openSettings(): Promise<void> {
    // A browser page cannot open its own site settings: say where to go instead.
    if (!(await permissions().openAppSettings())) await HUDUtil.showToast('无法打开设置，请在浏览器的网站设置中手动开启此权限');
  }
}
