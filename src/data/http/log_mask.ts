// Debug lines of requests and replies go to the console and the daily log
// file, which users send to support; passwords, SMS codes and tokens must
// never appear there, whatever the log level.

const MASK = '******';
// An open-platform identity (openId, unionId) signs in by itself, like a password.
const SECRET_KEY = /^(.*password|.*pwd|code|smscode|.*token|.*secret|openid|unionid)$/i;

/** Whether the value under this key is a secret that no log line may show. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Paths whose reply data is itself a secret (a session or upload token). */
function replyDataIsSecret(path: string): boolean {
  return path.startsWith('/app/auth/') || path.endsWith('/token');
}

function mask(value: unknown, depth: number): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => mask(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) && item !== null && item !== undefined ? MASK : mask(item, depth + 1);
  }
  return out;
}

/** A copy of a JSON request body with the values of secret keys masked. */
export function maskRequestBody(body: unknown): unknown {
  return mask(body, 0);
}

/** A copy of a decoded reply, masked for the log. */
export function maskReplyBody(path: string, reply: unknown): unknown {
  const masked = mask(reply, 0);
  if (replyDataIsSecret(path) && masked !== null && typeof masked === 'object' && !Array.isArray(masked)) {
    const map = masked as Record<string, unknown>;
    if (typeof map.data === 'string' && map.data !== '') return { ...map, data: MASK };
  }
  return masked;
}
