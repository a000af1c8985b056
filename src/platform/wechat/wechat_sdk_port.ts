/** An answer of the WeChat app to an authorisation request; no code when the user backed out. */
export interface WechatAuthResponse {
  kind: 'auth';
  code?: string;
  state?: string;
}

/** An answer of the WeChat app to a share. */
export interface WechatShareResponse {
  kind: 'share';
  errCode: number;
  errStr: string;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse;

export interface WechatShareWebPage {
  /** The SDK's scene number, passed through. */
  scene: number;
  title: string;
  description: string;
  thumbnail: Uint8Array;
  url: string;
}

/** What the app asks of the WeChat SDK on the device. */
export interface WechatSdkPort {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Whether the installed WeChat supports the SDK's API. */
  isSupportApi(): Promise<boolean>;
  /** Asks WeChat to authorise; the answer comes on the response stream. Fails at once when that cannot start. */
  authorize(scope: string[], state: string): Promise<void>;
  /** Asks WeChat to share a web page; the answer comes on the response stream. */
  shareWebPage(page: WechatShareWebPage): Promise<void>;
  /** Every answer of the SDK, in order. Returns the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The SDK call could not start because WeChat is not on the device. */
export class SdkNotInstalledError extends Error {
  constructor(app: string) {
    super(`${app} not installed`);
    this.name = 'SdkNotInstalledError';
  }
}
