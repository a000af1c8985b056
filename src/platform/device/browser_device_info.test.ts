/*
 * Checks the two pure parsers behind the device and package information, each with a table of
 * input and expected output.
 */
import { describe, expect, test } from 'vitest';
import { parseUserAgent } from './browser_device_info';
import { packageInfoFromManifest } from './build_package_info';

describe('what a browser tells about the device', () => {
  // The rows cover a plain model, the placeholder "K" that becomes an empty model, a model whose "
  // Build/…" tail is cut off, and a desktop agent without Android that yields two empty strings.
  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Pixel 8', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', '', '10'],
    ['Mozilla/5.0 (Linux; Android 9; MI 8 Build/PKQ1.180729.001; wv) AppleWebKit/537.36', 'MI 8', '9'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', '', ''],
  ])('%s', (ua, model, release) => {
    expect(parseUserAgent(ua)).toEqual({ model, release });
  });

  // With "1.2.3+45" the plus is at index 5, so the version is the first five characters and the
  // build number starts at index 6.
  test.each([
    ['1.2.3', '1.2.3', ''],
    ['1.2.3+45', '1.2.3', '45'],
  ])('version %s is %s, build %j', (full, version, buildNumber) => {
    expect(packageInfoFromManifest('lumaqi', full)).toEqual({ appName: 'Lumaqi', packageName: 'lumaqi', version, buildNumber });
  });
});
