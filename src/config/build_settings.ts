// Values supplied with the build (Vite `VITE_*` variables). This is the only
// module that reads them, so a build for another server changes the
// environment, never the code. The repository's `.env` holds development
// placeholders only; real values come from the build machine's environment
// or an untracked `.env.production.local`.

function read(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export class BuildSettings {
  /** Host name (optionally with ":port") of the service's HTTPS API. */
  static get apiHost(): string {
    return read('VITE_API_HOST');
  }

  /** HTTPS origin host from which avatars, covers and notice pictures load. */
  static get imageHost(): string {
    return read('VITE_IMAGE_HOST');
  }

  /** Host (optionally with ":port") of the service's web site: agreement, privacy policy, room rules. */
  static get webHost(): string {
    return read('VITE_WEB_HOST');
  }

  /** The maker's Weibo profile page, opened from the about page. */
  static get weiboPage(): string {
    return read('VITE_WEIBO_PAGE');
  }

  /** Host of the real-time channel. */
  static get wsHost(): string {
    return read('VITE_WS_HOST');
  }

  /**
   * Scheme of the real-time channel: "ws" as the server speaks it, or "wss"
   * for a build served over https, whose pages may not open ws:// at all.
   */
  static get wsScheme(): 'ws' | 'wss' {
    return read('VITE_WS_SCHEME') === 'wss' ? 'wss' : 'ws';
  }

  /** Port of the real-time channel; 9999 when the build leaves it unset or unreadable. */
  static get wsPort(): number {
    const port = Number.parseInt(read('VITE_WS_PORT'), 10);
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : 9999;
  }

  static get wechatAppId(): string {
    return read('VITE_WECHAT_APP_ID');
  }

  static get wechatAppSecret(): string {
    return read('VITE_WECHAT_APP_SECRET');
  }

  static get qqAppId(): string {
    return read('VITE_QQ_APP_ID');
  }

  /** Host of the WeChat open platform's OAuth web API. */
  static get wechatOpenHost(): string {
    return read('VITE_WECHAT_OPEN_HOST');
  }

  /** Host of the QQ open platform's OAuth web API. */
  static get qqOpenHost(): string {
    return read('VITE_QQ_OPEN_HOST');
  }

  /** The writers' QQ group: its number and the two keys of its invitation link. */
  static get qqGroupNumber(): string {
    return read('VITE_QQ_GROUP_NUMBER');
  }

  static get qqGroupKey(): string {
    return read('VITE_QQ_GROUP_KEY');
  }

  static get qqGroupAuthKey(): string {
    return read('VITE_QQ_GROUP_AUTH_KEY');
  }

  /** Host of QQ's web links, which open a group invitation. */
  static get qqWebHost(): string {
    return read('VITE_QQ_WEB_HOST');
  }

  /** An article of the maker's WeChat official account about the writers' group. */
  static get wechatArticleUrl(): string {
    return read('VITE_WECHAT_ARTICLE_URL');
  }

  /** The maker's WeChat account id, shown on the feedback row. */
  static get wechatAccountId(): string {
    return read('VITE_WECHAT_ACCOUNT_ID');
  }

  /** The maker's news site: its brand name and address. */
  static get newsSiteName(): string {
    return read('VITE_NEWS_SITE_NAME');
  }

  static get newsSiteUrl(): string {
    return read('VITE_NEWS_SITE_URL');
  }

  /** The address of the desktop version of the service. */
  static get desktopSiteUrl(): string {
    return read('VITE_DESKTOP_SITE_URL');
  }

  /** The universal link registered with the WeChat and QQ SDKs: the root of the API host. */
  static get universalLink(): string {
    return `https://${BuildSettings.apiHost}/`;
  }

  /** The object store's upload address (https), where covers and avatars are posted with a server-issued token. */
  static get uploadUrl(): string {
    return read('VITE_UPLOAD_URL');
  }

  /** The 32-character secret that client and server both append when signing requests. */
  static get signSalt(): string {
    return read('VITE_SIGN_SALT');
  }
}
