import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { SeenReply, SeenRequest, SeenUser } from './browser_service_types';

declare module 'vitest/browser' {
  interface BrowserCommands {
    serviceStart(salt: string): Promise<{ id: number; host: string }>;
    serviceStop(id: number): Promise<void>;
    serviceForget(id: number): Promise<void>;
    serviceAddUser(id: number, options: { mobile: string; password?: string; info?: Record<string, unknown> }): Promise<number>;
    serviceIssueToken(id: number, mobile: string): Promise<string>;
    serviceSmsCode(id: number, mobile: string, type: number): Promise<string | null>;
    serviceRequests(id: number, path: string): Promise<SeenRequest[]>;
    serviceReplyOnce(id: number, method: string, path: string, reply: SeenReply): Promise<void>;
    serviceUser(id: number, key: string | number): Promise<SeenUser | null>;
    serviceGrantWechatCode(id: number, code: string, identity: { openid: string; unionid: string }): Promise<void>;
    serviceGrantQqToken(id: number, token: string, identity: { openid: string; unionid: string }): Promise<void>;
    serviceBindIdentity(id: number, mobile: string, identity: { authType: string; openId: string; unionId: string }): Promise<void>;
  }
}

export type { SeenRequest, SeenUser };

/**
 * A service double for a browser test file, running in the test runner's
 * Node process and reached by the page over real HTTPS. Methods mirror what
 * a test does with the double in Node.
 */
export class BrowserService {
  constructor(
    readonly id: number,
    readonly host: string,
  ) {}

  addUser(options: { mobile: string; password?: string; info?: Record<string, unknown> }): Promise<number> {
    return commands.serviceAddUser(this.id, options);
  }

  issueToken(mobile: string): Promise<string> {
    return commands.serviceIssueToken(this.id, mobile);
  }

  /** The code of the last SMS sent to the number for the purpose. */
  async smsCode(mobile: string, type: number): Promise<string> {
    const code = await commands.serviceSmsCode(this.id, mobile, type);
    if (code === null) throw new Error(`no SMS of type ${type} was sent to ${mobile}`);
    return code;
  }

  requestsTo(path: string): Promise<SeenRequest[]> {
    return commands.serviceRequests(this.id, path);
  }

  replyOnce(method: string, path: string, reply: SeenReply): Promise<void> {
    return commands.serviceReplyOnce(this.id, method, path, reply);
  }

  user(key: string | number): Promise<SeenUser | null> {
    return commands.serviceUser(this.id, key);
  }

  /** WeChat will hand `code` to the app for this account. */
  grantWechatCode(code: string, identity: { openid: string; unionid: string }): Promise<void> {
    return commands.serviceGrantWechatCode(this.id, code, identity);
  }

  /** QQ will hand `token` to the app for this account. */
  grantQqToken(token: string, identity: { openid: string; unionid: string }): Promise<void> {
    return commands.serviceGrantQqToken(this.id, token, identity);
  }

  bindIdentity(mobile: string, identity: { authType: string; openId: string; unionId: string }): Promise<void> {
    return commands.serviceBindIdentity(this.id, mobile, identity);
  }
}

/**
 * Starts one double for the browser test file and, before each test, points
 * the app's API host and signing salt at it and forgets what it received.
 */
export function browserServicePerFile(salt = 'BrowserTestSalt0123456789abcdef0'): { readonly service: BrowserService } {
  let service: BrowserService | null = null;
  beforeAll(async () => {
    const { id, host } = await commands.serviceStart(salt);
    service = new BrowserService(id, host);
  });
  afterAll(async () => {
    if (service) await commands.serviceStop(service.id);
  });
  beforeEach(async (context) => {
    const current = handle.service;
    vi.stubEnv('VITE_API_HOST', current.host);
    vi.stubEnv('VITE_SIGN_SALT', salt);
    // The open platforms' fakes answer on the same host.
    vi.stubEnv('VITE_WECHAT_OPEN_HOST', current.host);
    vi.stubEnv('VITE_QQ_OPEN_HOST', current.host);
    context.onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    await commands.serviceForget(current.id);
  });
  const handle = {
    get service(): BrowserService {
      if (service === null) throw new Error('the service double is not started yet');
      return service;
    },
  };
  return handle;
}
