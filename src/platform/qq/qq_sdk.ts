import { BrowserQqSdk } from './browser_qq_sdk';
import type { QqSdkPort } from './qq_sdk_port';

let port: QqSdkPort | null = null;

/** The process-wide QQ SDK port; tests install a fake. */
export function qqSdk(): QqSdkPort {
  return (port ??= new BrowserQqSdk());
}

export function setQqSdkPort(next: QqSdkPort): void {
  port = next;
}
