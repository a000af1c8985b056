/*
 * Shows the signed-in user's data as tappable rows and sends a change as soon as a dialog confirms
 * it. A confirmed value goes through `update` to `updateUserInfo`, which posts the one field, has
 * `Account` read the user again and then re-renders the page. The avatar takes a longer path:
 * source sheet, permission, picker, crop screen, temporary file and upload, ending in the same
 * `updateUserInfo` call with the stored value. The page holds no copy of the user. It reads
 * `Account.instance.user` on each render, so a change becomes visible through the `rebuild`
 * callback handed down the whole chain.
 */
import { useReducer, useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { files } from '../../platform/files/files';
import { pickImageForScreen } from '../../platform/image/image_picker';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { Account } from '../../utils/account';
import { CityUtil } from '../../utils/city_util';
import { Color } from '../../utils/color';
import { DeviceUtil } from '../../utils/device_util';
import { FileUtil, SandboxFile } from '../../utils/file_util';
import { HUDUtil } from '../../utils/hud_util';
import { IDUtil } from '../../utils/id_util';
import { LogUtil } from '../../utils/log_util';
import { PermissionUtil } from '../../utils/permission_util';
import { QnyUtil } from '../../utils/qny_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { CachedImage } from '../../widget/cached_image';
import { CustomBottomSheet } from '../../widget/dialog/custom_bottom_sheet';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { CustomBottomCityPicker } from '../../widget/picker/custom_bottom_city_picker';
import { CustomBottomDatePicker } from '../../widget/picker/custom_bottom_date_picker';
import { AccountPageScaffold } from '../auth/widgets/account_page_scaffold';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

/** The fields a change sends, in the order the server reads them; only those given go out. */
export interface UserUpdate {
  avatar?: string;
  nick?: string;
  /**
   * '1' for 男 and '2' for 女, as the gender sheet maps them.
   */
  gender?: string;
  /**
   * Milliseconds since the epoch, as `Date.getTime()` gives them.
   */
  birthday?: number;
  provinceCity?: string;
}

const UPLOAD_FAILED = '上传失败，请联系客服';

/** One change: the field alone, then the user read again. */
async function updateUserInfo(update: UserUpdate, rebuild: () => void): Promise<void> {
  const body: Record<string, unknown> = {};
  // Walking a fixed key list, not the object's own keys, sets the order of the body however the
  // caller built `update`. The test is against `undefined`, so an empty string would still be
  // sent: `{ gender: '1' }` gives a body with gender alone.
  for (const key of ['avatar', 'nick', 'gender', 'birthday', 'provinceCity'] as const) if (update[key] !== undefined) body[key] = update[key];
  void HUDUtil.showLoading();
  const result = await Http.instance.request(API.updateUserInfo, { data: body });
  // On this early return and the next one `rebuild` is not called, so the page keeps showing the
  // user as last rendered.
  if (result.status !== 200) {
    void HUDUtil.showToast(result.message);
    return;
  }
  // Here `undefined` means success; any other result of the read counts as a failure.
  if ((await Account.instance.updateUserInfo()) !== undefined) {
    void HUDUtil.showToast(result.message);
    return;
  }
  await HUDUtil.dismiss();
  // Must come after the user has been read again, because the render takes its values from
  // `Account`, not from the update that was sent.
  rebuild();
}

/** Uploads the cropped avatar with a token of the server; the temporary file goes whatever the outcome. */
async function uploadAvatar(bytes: Uint8Array, rebuild: () => void): Promise<void> {
  // The save returns a path relative to the sandbox, so the next line has to resolve it with the
  // same `dirType` to reach the same file.
  const relative = await FileUtil.saveFileToSandBox(bytes, `avatar_${IDUtil.getId()}.jpg`, { dirType: 'temporary', part: 'books' });
  const file = new SandboxFile(await FileUtil.getAbsolutePathFromSandBox(relative, { dirType: 'temporary' }));
  void HUDUtil.showLoading();
  try {
    const reply = await Http.instance.request(API.getQnyToken);
    if (reply.status !== 200) {
      void HUDUtil.showToast(reply.message);
      return;
    }
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const token = typeof data.token === 'string' ? data.token : '';
    const key = typeof data.key === 'string' ? data.key : undefined;
    const stored = await QnyUtil.upload(file, key, token);
    // An empty result is treated like a missing one, so a failed upload cannot overwrite the
    // user's avatar with nothing.
    if (stored === undefined || stored === '') {
      void HUDUtil.showToast(UPLOAD_FAILED);
      return;
    }
    // Awaited inside the `try`, so the temporary file is deleted after the user update has
    // finished as well, not just after the upload.
    await updateUserInfo({ avatar: stored }, rebuild);
  } finally {
    // A failed delete is logged and swallowed; thrown from `finally`, it would replace the real
    // outcome of the upload.
    await files()
      .delete(file.path)
      .catch((error: unknown) => LogUtil.w(`头像临时文件删除失败: ${String(error)}`));
  }
}

/**
 * `index` is the position in the sheet of `selectPhoto`: 0 is 拍照 (camera), anything else the
 * gallery. Refusing the permission, picking nothing or leaving the crop screen without a result
 * each ends the chain silently, before any request.
 */
async function pickAvatar(index: number, rebuild: () => void): Promise<void> {
  const camera = index === 0;
  // Turns the permission callback into a promise by passing `resolve` as the callback. For the
  // gallery the permission depends on the Android API level: 32 asks for 'storage', 33 and above
  // for 'photos', since Android 13 split media access from storage.
  const granted = await new Promise<boolean>((resolve) => {
    if (camera) void PermissionUtil.requestPermission(resolve, 'camera', '用于在上传用户头像时拍摄照片', '相机权限说明');
    else
      void PermissionUtil.requestPermission(
        resolve,
        DeviceUtil.instance.sdkInt < 33 ? 'storage' : 'photos',
        '用于在上传用户头像、自定义书籍封面、保存章节图片、导入或导出书籍和章节内容',
        '存储空间/照片权限说明',
      );
  });
  if (!granted) return;
  const picked = await pickImageForScreen(camera ? 'camera' : 'gallery', { preferFrontCamera: true });
  if (!picked) return;
  const cropped = await AppNavigator.instance.push<Uint8Array>(AppRoutes.imageCrop, { argument: [picked.path, 1.0] });
  // The crop screen hands back the image bytes; closing it any other way yields something that is
  // not a `Uint8Array`.
  if (!(cropped instanceof Uint8Array)) return;
  await uploadAvatar(cropped, rebuild);
}

const ringColor = new Color(0xffe6e9ef);

/**
 * The signed-in user's personal data: the avatar and the id, nick, gender,
 * birthday and province with city. Each change sends that one field and
 * reads the user again.
 */
export function UserinfoPage() {
  const route = useRoute();
  // The counter's value is never read. Raising it forces a render, which React would not do by
  // itself when `Account` changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once through the state initializer, so its identity stays the same across renders.
  // Capturing the first `rebuild` is fine because React keeps a reducer's dispatch stable.
  const [update] = useState(() => (u: UserUpdate) => void updateUserInfo(u, rebuild));
  const user = Account.instance.user;

  const modifyName = () =>
    new SingleFieldBottomDialog({
      text: user?.nick ?? '',
      hintText: '请输入新的昵称',
      confirmText: '确定',
      keyboardType: 'text',
      maxLength: -1,
      obscureText: false,
      allowEmpty: false,
      onConfirm: (nick) => update({ nick }),
    }).show();
  // The sheet reports the index of the tapped item, so 0 becomes '1' and 1 becomes '2'. The order
  // of `items` and this mapping must change together.
  const modifyGender = () =>
    new CustomBottomSheet({ title: '请选择性别', items: ['男', '女'], itemHeight: 46, maxVisibleCount: 5, showClose: true, onSelected: (i) => update({ gender: i === 0 ? '1' : '2' }) }).show();
  const _showModifyBirthdayDialog = () =>
    new CustomBottomDatePicker({ title: '请选择生日', date: new Date(user?.birthday ?? 0), onConfirm: (date) => update({ birthday: date.getTime() }) }).show();
  // The picker is built inside the callback, so it opens once the city data is loaded; the route
  // goes along with the request.
  const _showModifyProvinceCityDialog = () =>
    CityUtil.instance.showWhenLoaded(route, () =>
      new CustomBottomCityPicker({ title: '请选择所在城市', provinceCity: user?.provinceCity, onConfirm: (provinceCity) => update({ provinceCity }) }).show(),
    );
  const selectPhoto = () =>
    new CustomBottomSheet({ title: '请选择', items: ['拍照', '相册'], itemHeight: 46, maxVisibleCount: 5, showClose: true, onSelected: (i) => void pickAvatar(i, rebuild) }).show();

  const row = (title: string, value: string | undefined, onTap: (() => void) | undefined, divider = false) => (
    <ProfileListItemWidget title={title} value={value} onTap={onTap} showDivider={divider} height={54} />
  );
  // The avatar button is sized with `content-box`, so its 2px border lies outside the 80px image:
  // 80 + 2 × 2 = 84 across, and the radius of 42 is exactly half of that, which keeps the ring
  // round.
  return (
    <AccountPageScaffold screen="UserinfoPage" barTitle="个人资料">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 30px' }}>
        <button
          type="button"
          aria-label="更换头像"
          onClick={selectPhoto}
          style={{ position: 'relative', width: 80, height: 80, padding: 0, border: `2px solid ${ringColor.css}`, borderRadius: 42, background: 'transparent', boxSizing: 'content-box' }}
        >
          <span style={{ display: 'block', width: 80, height: 80, borderRadius: 40, overflow: 'hidden' }}>
            <CachedImage url={user?.avatar ?? ''} width={80} height={80} />
          </span>
          <span style={{ position: 'absolute', right: -2, bottom: -2, width: 22, height: 22, borderRadius: 11, background: ThemeUtil.titleColor.css, border: '2px solid #fff' }} />
        </button>
      </div>
      {row('ID', String(user?.id ?? 0), undefined, true)}
      {row('昵称', user?.nick ?? undefined, modifyName)}
      {row('性别', user?.gender === '1' ? '男' : '女', modifyGender)}
      {row('生日', TimeUtil.format(user?.birthday ?? 0, { format: 'yyyy-MM-dd' }), _showModifyBirthdayDialog)}
      {row('所在省市', user?.provinceCity ?? '', () => void _showModifyProvinceCityDialog())}
    </AccountPageScaffold>
  );
}
