import { DialogOverlay, defaultOverlayConfig } from '../platform/ui/overlay';
import { NetworkStateUtil } from './network_state_util';

/**
 * Toasts and the blocking loading indicator, on the dialog overlay. Toasts
 * are the app's usual way to tell the user that something failed or worked.
 */
export class HUDUtil {
  /** Sets the overlay's defaults for the whole run; start-up calls it once. */
  static init(): void {
    DialogOverlay.instance.configure(defaultOverlayConfig);
    // The connectivity watcher starts before the toast layer exists and
    // waits for it to say how a toast is shown.
    NetworkStateUtil.showToast = (message) => void HUDUtil.showToast(message);
  }

  /**
   * Shows the text as a toast; completes when the toast has gone. A loading
   * indicator that is showing is closed first, so no toast lies under it.
   */
  static async showToast(text: string, shown?: () => void): Promise<void> {
    const overlay = DialogOverlay.instance;
    if (overlay.loading) await overlay.dismissLoading();
    await overlay.showToast(text, shown);
  }

  /**
   * Shows the text as a toast like `showToast`, but completes as soon as the
   * toast has appeared: a screen that leaves then lets it stay over the
   * screen below.
   */
  static showToastShown(text: string): Promise<void> {
    return new Promise((resolve) => void HUDUtil.showToast(text, resolve));
  }

  /** Shows the loading indicator; it stays until `dismiss`. */
  static async showLoading({ msg = '加载中' }: { msg?: string } = {}): Promise<void> {
    DialogOverlay.instance.showLoading(msg);
  }

  /** Closes the loading indicator only: dialogs, sheets and toasts stay. */
  static async dismiss(): Promise<void> {
    await DialogOverlay.instance.dismissLoading();
  }
}
