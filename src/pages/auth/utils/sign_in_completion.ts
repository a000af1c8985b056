import type { ResponseEntity } from '../../../data/http/response_entity';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import type { RouteEntry } from '../../../platform/ui/route_entry';
import { Account } from '../../../utils/account';
import { HUDUtil } from '../../../utils/hud_util';

/**
 * What every successful sign-in request ends with (code, password, an
 * external account, a bound mobile): the token is kept, the user refreshed,
 * the offline books merged behind the closed screen. Only the screen that
 * signed in closes; if the user has left it already, nothing else does.
 * A failed refresh keeps the token and the screen with its inputs.
 */
export async function completeSignIn(reply: ResponseEntity, route: RouteEntry): Promise<void> {
  const data = reply.data;
  const token = data === null || data === undefined ? null : typeof data === 'string' ? data : String(data);
  const account = Account.instance;
  await account.saveToken(token);
  const error = await account.updateUserInfo({ isLogin: true });
  if (error !== undefined) {
    void HUDUtil.showToast(error);
    return;
  }
  void account.mergeData();
  await HUDUtil.dismiss();
  AppNavigator.instance.remove(route);
}
