import { AppRoutes } from '../../../config/route_config';
import { eventBus } from '../../../event/event_bus';
import { LogoutSuccessEvent } from '../../../event/logout_success_event';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import type { RouteEntry } from '../../../platform/ui/route_entry';
import { Account } from '../../../utils/account';
import { HUDUtil } from '../../../utils/hud_util';

/**
 * Ends a flow whose request succeeded: the toast shows, then the stack pops
 * back to `target` — only while this screen is still open, so a user who
 * has left it meanwhile keeps the screen they went to.
 */
export async function leaveAfterToast(route: RouteEntry, toast: string, target: string): Promise<void> {
  await HUDUtil.showToastShown(toast);
  const navigator = AppNavigator.instance;
  if (navigator.stack.includes(route)) navigator.popUntil(target);
}

/**
 * After the server has moved or deleted the account, which ends its
 * sessions: back to the main page, signed out. The user's own database file
 * stays on the device.
 */
export async function signOutAfterToast(route: RouteEntry, toast: string): Promise<void> {
  await leaveAfterToast(route, toast, AppRoutes.main);
  await Account.instance.clear();
  eventBus.fire(new LogoutSuccessEvent());
}
