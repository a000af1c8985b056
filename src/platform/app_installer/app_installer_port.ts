/** What the download-and-install service reports while it works on an update. */
export type InstallStatus =
  /** `value`: the percentage so far, as text. */
  | { kind: 'downloading'; value?: string }
  /** The system installer has taken over. */
  | { kind: 'installing' }
  | { kind: 'alreadyRunning' }
  | { kind: 'permissionNotGranted' }
  | { kind: 'internalError' }
  | { kind: 'downloadError' }
  | { kind: 'checksumError' }
  | { kind: 'cancelled' };

export interface AppInstallerPort {
  /**
   * Starts downloading the package at `address` and installing it; statuses
   * reach `onStatus` as they come. Rejects when the service cannot start.
   */
  start(address: string, onStatus: (status: InstallStatus) => void): Promise<void>;
}
