/** The outcome of a share through a chat app's SDK. */
export interface ShareResult {
  success: boolean;
  message: string;
}

/** What the app asks of the WeChat and QQ SDKs to share a web page. */
export interface SocialSharePort {
  /** Whether the chat app is on the device. */
  isInstalled(): Promise<boolean>;
  registerApp(appId: string): Promise<void>;
  /** Shares a web page to a chat (scene 0) or the timeline / QZone (scene 1). */
  shareUrl(page: { scene: number; url: string; title: string; description: string; thumbnail?: string }): Promise<ShareResult>;
}

/** The browser has no chat app SDK: nothing is installed and nothing is shared. */
export class NotInstalledShare implements SocialSharePort {
  constructor(private readonly _name: string) {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async registerApp(): Promise<void> {}

  async shareUrl(): Promise<ShareResult> {
    return { success: false, message: `${this._name}未安装` };
  }
}

/** Records every share, for tests. */
export class MemoryShare implements SocialSharePort {
  readonly shared: { scene: number; url: string; title: string; description: string }[] = [];
  registered: string[] = [];
  constructor(public installed = true) {}

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async registerApp(appId: string): Promise<void> {
    this.registered.push(appId);
  }

  async shareUrl(page: { scene: number; url: string; title: string; description: string }): Promise<ShareResult> {
    this.shared.push({ scene: page.scene, url: page.url, title: page.title, description: page.description });
    return { success: this.installed, message: this.installed ? '' : '未安装' };
  }
}
