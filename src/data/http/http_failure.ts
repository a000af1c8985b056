/** The kinds of transport failure, each with the message the user sees. */
export const HTTP_FAILURE_MESSAGES = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '坏的证书',
  badResponse: '坏的响应',
  cancel: '请求取消',
  connectionError: '连接错误',
  unknown: '未知错误',
} as const;

export type HttpFailureKind = keyof typeof HTTP_FAILURE_MESSAGES;

/** A failure of the transport, as opposed to a fault in the caller's own code. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly error: unknown,
  ) {
    super(HTTP_FAILURE_MESSAGES[kind]);
  }
}

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/**
 * Sorts a rejection of `fetch` into a kind. Browsers say only "Failed to
 * fetch" (a connection error); Node's fetch names the cause by its code.
 */
export function classifyFetchError(error: unknown, timedOut: boolean): HttpFailureKind {
  if (timedOut) return 'receiveTimeout';
  if (error instanceof DOMException && error.name === 'AbortError') return 'cancel';
  if (!(error instanceof TypeError)) return 'unknown';
  for (const code of errorCodes(error)) {
    if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_CERT')) return 'badCertificate';
    if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return 'connectionTimeout';
    if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
  }
  return 'connectionError';
}
