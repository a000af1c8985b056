import type { Permission, PermissionStatus, PermissionsPort } from './permissions_port';

/**
 * Permissions as a browser has them. Files and pictures are picked through
 * the browser's own chooser, which needs no permission, so those are always
 * granted. The camera is the browser's to grant: a refusal the browser keeps
 * is a permanent one here, and a browser without camera access (no secure
 * context, no device) reports it as something the user cannot change. A page
 * cannot open the browser's site settings.
 */
export class BrowserPermissions implements PermissionsPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    if (!this.nav.mediaDevices?.getUserMedia) return 'restricted';
    return this.#cameraState();
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    if (!this.nav.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'NotReadableError')) return 'restricted';
      return this.#cameraState();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async #cameraState(): Promise<PermissionStatus> {
    try {
      const state = (await this.nav.permissions.query({ name: 'camera' as PermissionName })).state;
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // A browser that cannot tell asks again at the next request.
      return 'denied';
    }
  }
}
