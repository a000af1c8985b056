import { describe, expect, test } from 'vitest';
import { browserServicePerFile } from '../../../testing/service/browser_service';
import { API } from './api';
import { Http } from './http';
import type { HttpEnvironment } from './http_environment';

// From the page the double is another origin over HTTPS: every signed POST
// with a bearer token goes through a CORS preflight and the browser's own
// certificate check, which trusts the test key alone.

const double = browserServicePerFile();

function environment(token: string): HttpEnvironment {
  return {
    token: () => token,
    platform: () => 1,
    appVersion: () => '1.0.0',
    deviceUuid: () => 'ZGV2aWNl',
    deviceVersion: () => '14',
    deviceName: () => '红米 Note',
    deviceModel: () => 'Note',
    networkLabel: () => 'WiFi',
    isOffline: () => false,
    onTokenInvalid: () => {},
    debug: () => {},
  };
}

describe('Http from Chromium against the service double', () => {
  test('a signed request with a token is received, checked and answered', async () => {
    await double.service.addUser({ mobile: '13800138000', info: { nick: '作者' } });
    const token = await double.service.issueToken('13800138000');
    const http = new Http({ environment: environment(token) });
    expect(await http.request(API.smsSend, { data: { mobile: '13800138000', type: 3 } })).toMatchObject({ status: 200 });
    expect((await http.request(API.getUserInfo)).data).toMatchObject({ nick: '作者' });
    const [sent] = await double.service.requestsTo('/app/sms/send');
    expect(sent).toMatchObject({ body: { mobile: '13800138000', type: 3 }, signatureValid: true, authorization: `Bearer ${token}` });
    expect(await double.service.smsCode('13800138000', 3)).toMatch(/^\d{6}$/);
  });
});
