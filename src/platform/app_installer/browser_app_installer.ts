import type { AppInstallerPort, InstallStatus } from './app_installer_port';

/**
 * A browser has no installer: the package's address opens in a new tab,
 * where the user downloads it, and the service reports that the installer
 * has taken over. The new tab gets no handle back to this one.
 */
export class BrowserAppInstaller implements AppInstallerPort {
  constructor(private readonly doc: Document = document) {}

  async start(address: string, onStatus: (status: InstallStatus) => void): Promise<void> {
    const link = this.doc.createElement('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    onStatus({ kind: 'installing' });
  }
}
