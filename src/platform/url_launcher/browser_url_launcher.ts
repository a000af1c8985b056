import type { UrlLauncherPort } from './url_launcher_port';

/**
 * In a browser the external browser is a new tab. The page opened gets no
 * handle back to this one (noopener) and no referrer.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  constructor(private readonly doc: Document = document) {}

  async canLaunch(): Promise<boolean> {
    return true;
  }

  async launch(url: URL): Promise<boolean> {
    const link = this.doc.createElement('a');
    link.href = url.href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  }
}
