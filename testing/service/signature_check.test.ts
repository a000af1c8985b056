import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { expectedSignature } from './signature_check';

// An outside tool fixes the expected value, so the double and the client
// cannot agree on a wrong algorithm.
function md5sum(text: string): string {
  return execFileSync('md5sum', { input: Buffer.from(text, 'utf8') }).toString().split(' ')[0];
}

describe('the double’s signature check', () => {
  const headers = {
    'x-app-version': '1.4.2',
    'x-device-id': 'ZGV2aWNl',
    'x-device-name': 'Xiaomi%20Mi',
    'x-device-version': '14',
  };
  const salt = 'S'.repeat(32);

  test.each([
    ['no body', undefined, ''],
    ['values by sorted key, not the keys', { b: 'x', a: 2, C: true, d: null }, 'true2xnull'],
    ['Chinese text', { name: '作者' }, '作者'],
  ])('%s', (_name, body, values) => {
    const text = `1.4.2ZGV2aWNlXiaomi%20Mi14${values}${salt}`;
    expect(expectedSignature(headers, body, salt)).toBe(md5sum(md5sum(text)));
  });
});
