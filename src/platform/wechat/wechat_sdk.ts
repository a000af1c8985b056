import { BrowserWechatSdk } from './browser_wechat_sdk';
import type { WechatSdkPort } from './wechat_sdk_port';

let port: WechatSdkPort | null = null;

/** The process-wide WeChat SDK port; tests install a fake. */
export function wechatSdk(): WechatSdkPort {
  return (port ??= new BrowserWechatSdk());
}

export function setWechatSdkPort(next: WechatSdkPort): void {
  port = next;
}
