import { BuildSettings } from '../../config/build_settings';
import type { API } from './api';
import type { HttpEnvironment } from './http_environment';
import { RequestSignature } from './request_signature';

/**
 * The headers of one request, in the order the server documents them,
 * computed from that request's own endpoint and body only.
 * `body` is the JSON value as sent (before compression).
 */
export function buildRequestHeaders(api: API, body: unknown, env: HttpEnvironment): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': api.contentType,
    'Accept-Encoding': 'gzip',
  };
  if (api.contentEncoding !== undefined) headers['Content-Encoding'] = api.contentEncoding;
  const token = env.token()?.trim();
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const appVersion = env.appVersion().trim();
  const deviceId = env.deviceUuid().trim();
  const deviceVersion = env.deviceVersion().trim();
  const deviceName = encodeURIComponent(env.deviceName().trim());
  headers['X-PLATFORM'] = String(env.platform());
  headers['X-APP-VERSION'] = appVersion;
  headers['X-DEVICE-ID'] = deviceId;
  headers['X-DEVICE-VERSION'] = deviceVersion;
  headers['X-DEVICE-NAME'] = deviceName;
  headers['X-DEVICE-MODEL'] = encodeURIComponent(env.deviceModel());
  headers['X-DEVICE-NET'] = encodeURIComponent(env.networkLabel());
  if (api.needSign) {
    headers['X-SIGNATURE'] = RequestSignature.sign(
      { appVersion, deviceId, deviceName, deviceVersion },
      body,
      BuildSettings.signSalt,
    );
  }
  return headers;
}
