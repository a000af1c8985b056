import { useEffect, useReducer, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { Account } from '../../utils/account';
import { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { ProfileListItemWidget } from '../profile/widgets/profile_list_item_widget';
import { authorizeWithQq, authorizeWithWechat, registerThirdSdks, thirdAvailability, type ThirdIdentity } from './utils/third_identity';
import { AccountPageScaffold } from './widgets/account_page_scaffold';

const boundBlue = new Color(0xff0099ff);

/** The name of an external-account kind in the unbind question; empty for any other. */
export function thirdKindName(authType: string): string {
  return ({ '1': 'QQ', '2': '微信', '3': '微博', '4': '苹果' } as Record<string, string>)[authType] ?? '';
}

/**
 * Which external accounts the signed-in account is bound to: a row for QQ
 * and one for WeChat where the device offers them. A tap binds through the
 * same authorisation as sign-in, or asks before unbinding.
 */
export function ThirdBindPage() {
  const [available, setAvailable] = useState<{ wechat: boolean; qq: boolean } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    registerThirdSdks();
    const frame = requestAnimationFrame(() => {
      void thirdAvailability().then((next) => {
        if (mounted) setAvailable(next);
      });
    });
    void Account.instance.updateUserInfo().then(() => {
      if (mounted) rebuild();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  /** A bind or unbind answer: on success the user is read again, so the row shows the server's state. */
  const afterChange = async (result: Awaited<ReturnType<Http['request']>>) => {
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return;
    }
    const error = await Account.instance.updateUserInfo();
    if (error !== undefined) {
      void HUDUtil.showToast(result.message);
      return;
    }
    await HUDUtil.dismiss();
    rebuild();
  };

  const bindThird = async (authType: string, { openId, unionId }: ThirdIdentity) => {
    await afterChange(await Http.instance.request(API.userBindThird, { data: { authType, openId, unionId } }));
  };

  const showUnbindDialog = (authType: string) => {
    new CustomAlertDialog({
      title: '温馨提醒',
      content: `是否解除${thirdKindName(authType)}绑定，解除后可重新绑定`,
      cancelText: '取消',
      confirmText: '解除',
      dismissible: false,
      confirmCallback: () => void (async () => afterChange(await Http.instance.request(API.userUnbindThird, { data: { authType } })))(),
    }).show();
  };

  const user = Account.instance.user;
  const qqBound = user?.openQQ === true;
  const wxBound = user?.openWX === true;
  const row = (title: string, bound: boolean, onTap: () => void) => (
    <ProfileListItemWidget title={title} value={bound ? '已绑定' : '未绑定'} valueColor={bound ? boundBlue : undefined} onTap={onTap} showDivider={false} height={54} />
  );
  return (
    <AccountPageScaffold screen="ThirdBindPage" barTitle="第三方账号绑定">
      {available?.qq === true && row('QQ', qqBound, () => (qqBound ? showUnbindDialog('1') : authorizeWithQq((identity) => bindThird('1', identity))))}
      {available?.wechat === true &&
        row('微信', wxBound, () => (wxBound ? showUnbindDialog('2') : authorizeWithWechat((identity) => bindThird('2', identity))))}
    </AccountPageScaffold>
  );
}
