/** An answer of the QQ app to a log-in request; ret 0 is success. */
export interface QqLoginResponse {
  kind: 'login';
  ret: number;
  accessToken?: string;
}

/** An answer of the QQ app to a share. */
export interface QqShareResponse {
  kind: 'share';
  ret: number;
  message: string;
}

export type QqResponse = QqLoginResponse | QqShareResponse;

export interface QqShareWebPage {
  /** The SDK's scene number, passed through. */
  scene: number;
  title: string;
  summary: string;
  targetUrl: string;
  imageUri: string;
  appName: string;
}

/** What the app asks of the QQ SDK on the device. */
export interface QqSdkPort {
  /** Tells the SDK that the user granted its privacy permission. */
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  /** TIM, the second QQ client. */
  isTIMInstalled(): Promise<boolean>;
  /** Asks QQ to log in; the answer comes on the response stream. Fails at once when that cannot start. */
  login(scope: string[]): Promise<void>;
  shareWebPage(page: QqShareWebPage): Promise<void>;
  onResponse(listener: (response: QqResponse) => void): () => void;
}
