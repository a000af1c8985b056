/*
 * Runs BrowserPermissions against a hand-built navigator and compares the status before a request
 * with the one after it. The fake's state answers the permission query, while its request argument
 * decides whether getUserMedia yields a stream or throws a DOMException of that name. The queried
 * state stays fixed, so a changed status after the request comes from the request's outcome alone.
 */
import { describe, expect, test } from 'vitest';
import { BrowserPermissions } from './browser_permissions';

type CameraState = 'granted' | 'denied' | 'prompt';

/** A browser whose camera answers as told. */
function fakeNavigator(state: CameraState, request: 'ok' | string, media = true): Navigator {
  const stopped: unknown[] = [];
  return {
    permissions: { query: async () => ({ state }) },
    mediaDevices: media
      ? {
          getUserMedia: async () => {
            if (request !== 'ok') throw new DOMException('no', request);
            return { getTracks: () => [{ stop: () => stopped.push(1) }] };
          },
        }
      : undefined,
  } as unknown as Navigator;
}

describe('browser permissions', () => {
  // The navigator would refuse the camera on both paths, so a granted answer shows that these
  // permissions never consult it.
  test.each(['storage', 'photos', 'mediaLibrary', 'manageExternalStorage'] as const)('%s needs nothing from a browser', async (p) => {
    const port = new BrowserPermissions(fakeNavigator('denied', 'NotAllowedError'));
    expect([await port.status(p), await port.request(p)]).toEqual(['granted', 'granted']);
  });

  // Columns: queried state, getUserMedia outcome, status before, status after. With prompt and
  // NotFoundError, the query maps prompt to denied, then the request recognises the error name and
  // returns restricted without querying again.
  test.each<[CameraState, string, string, string]>([
    ['prompt', 'ok', 'denied', 'granted'],
    ['prompt', 'NotAllowedError', 'denied', 'denied'],
    ['denied', 'NotAllowedError', 'permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'ok', 'granted', 'granted'],
    ['prompt', 'NotFoundError', 'denied', 'restricted'],
  ])('camera %s, request %s: status %s, after the request %s', async (state, request, before, after) => {
    const port = new BrowserPermissions(fakeNavigator(state, request));
    expect(await port.status('camera')).toBe(before);
    expect(await port.request('camera')).toBe(after);
  });

  test('without camera access at all the camera cannot be granted, and settings cannot be opened', async () => {
    // The state is prompt, yet both answers are restricted, because the check for mediaDevices
    // comes before any query.
    const port = new BrowserPermissions(fakeNavigator('prompt', 'ok', false));
    expect([await port.status('camera'), await port.request('camera'), await port.openAppSettings()]).toEqual(['restricted', 'restricted', false]);
  });
});
