/**
 * The transport under `Http`. On a phone build the native client is told to
 * connect directly, never through a proxy configured on the device; a browser
 * gives a page no say over proxies, so here it is plain `fetch` with the
 * platform's ordinary certificate checks.
 */
export class NoProxyHttpClientAdapter {
  fetch(request: Request): Promise<Response> {
    return globalThis.fetch(request);
  }
}
