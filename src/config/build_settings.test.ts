/*
 * Checks that the settings are read from the environment at each access, come back trimmed, and
 * that an unusable port falls back to 9999.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BuildSettings } from './build_settings';

describe('BuildSettings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  test('the development placeholders are in place, the salt 32 letters and digits', () => {
    expect(BuildSettings.apiHost).not.toBe('');
    expect(BuildSettings.signSalt).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  test('values are read at use, trimmed', () => {
    vi.stubEnv('VITE_API_HOST', '  127.0.0.1:4443 ');
    expect(BuildSettings.apiHost).toBe('127.0.0.1:4443');
  });

  // 70000 parses as an integer but lies above 65535, so it falls back just as the empty and
  // non-numeric texts do.
  test.each([
    ['9999', 9999],
    ['443', 443],
    ['', 9999],
    ['abc', 9999],
    ['70000', 9999],
  ])('WebSocket port %j reads as %d', (text, port) => {
    vi.stubEnv('VITE_WS_PORT', text);
    expect(BuildSettings.wsPort).toBe(port);
  });
});
