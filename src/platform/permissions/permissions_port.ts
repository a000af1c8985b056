/** The runtime permissions the app asks for. */
export type Permission = 'camera' | 'mediaLibrary' | 'photos' | 'storage' | 'manageExternalStorage';

/** A permission's status as the platform reports it. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionsPort {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system (its own dialog, when it shows one) and reports the status after. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the system's settings page of this app; false where the platform cannot. */
  openAppSettings(): Promise<boolean>;
}
