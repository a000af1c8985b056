/*
 * Connects the built app in a browser context to the local doubles and can plant a signed-in
 * session in its storage. HTTP requests to the configured API host are replayed with Node's fetch
 * and answered with the double's reply, while chat sockets are bridged to the socket double. The
 * host names come from the same .env values the build uses, so the route patterns match what the
 * app calls. Routes should be set before the page connects, and a stored session needs a reload to
 * be picked up.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';
import type { ServiceDouble } from '../testing/service/service_double';
import type { SocketDouble } from '../testing/service/socket_double';

/** The build's settings, as the built app has them. */
export const buildEnv: Record<string, string> = Object.fromEntries(
  readFileSync('.env', 'utf8')
    .split('\n')
    .filter((l) => /^VITE_\w+=/.test(l))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()]),
);

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' };

/**
 * Hands the built app's API requests to the service double, through the
 * test's own fetch, which trusts the double's certificate.
 */
export async function routeToService(context: BrowserContext, service: ServiceDouble): Promise<void> {
  await context.route(`https://${buildEnv.VITE_API_HOST}/**`, async (route) => {
    const request = route.request();
    // Preflight requests are answered here and do not reach the double, so they don't appear among
    // the requests it sees.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(request.url());
    url.host = service.host;
    const headers = await request.allHeaders();
    const posted = request.postDataBuffer();
    try {
      const reply = await fetch(url, { method: request.method(), headers, body: posted === null ? undefined : new Uint8Array(posted) });
      // Error statuses are passed through as they are. Of the reply's headers only the content
      // type is kept, since fetch has already decoded the body and the original encoding or length
      // might not fit it.
      return await route.fulfill({ status: reply.status, headers: { ...CORS, 'Content-Type': reply.headers.get('content-type') ?? 'application/json' }, body: Buffer.from(await reply.arrayBuffer()) });
    } catch {
      // A failed fetch looks like a network failure to the page. The inner catch covers a route
      // that can no longer be aborted, for instance because its page has closed.
      return route.abort('failed').catch(() => {});
    }
  });
}

/** Hands the API requests to the service double and the real-time connections to the socket double, relayed frame by frame. */
export async function routeToDoubles(context: BrowserContext, service: ServiceDouble, socket: SocketDouble): Promise<void> {
  await routeToService(context, service);
  await context.routeWebSocket(`ws://${buildEnv.VITE_WS_HOST}:${buildEnv.VITE_WS_PORT}/chat`, (page) => relay(page, socket));
}

function relay(page: WebSocketRoute, socket: SocketDouble): void {
  const upstream = new WebSocket(`ws://127.0.0.1:${socket.port}/chat`);
  // Holds, in order, what the page sends before the upstream socket is open; the open handler
  // drains it.
  const early: (string | Buffer)[] = [];
  upstream.on('open', () => {
    for (const message of early.splice(0)) upstream.send(message);
  });
  upstream.on('message', (data, isBinary) => {
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    page.send(isBinary ? buffer : buffer.toString('utf8'));
  });
  // Codes 1005 and 1006 are reserved and may not be sent in a close frame, so both become 1001; a
  // code such as 1000 passes unchanged.
  upstream.on('close', (code) => void page.close({ code: code === 1005 || code === 1006 ? 1001 : code }).catch(() => {}));
  upstream.on('error', () => void page.close({ code: 1001 }).catch(() => {}));
  page.onMessage((message) => {
    if (upstream.readyState === upstream.OPEN) upstream.send(message);
    else early.push(message);
  });
  page.onClose(() => upstream.close());
}

/** Puts a signed-in session into the app's settings box, as a sign-in leaves it. */
export async function storeSignedInSession(page: Page, token: string, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ token, user }) => {
      const root = await navigator.storage.getDirectory();
      const hive = await (await root.getDirectoryHandle('support')).getDirectoryHandle('hive');
      const box = await hive.getFileHandle('settings.json');
      const settings = JSON.parse(await (await box.getFile()).text());
      // Other settings are kept. The user is stored as a JSON string inside the JSON file, so it
      // is encoded twice.
      Object.assign(settings, { token, user: JSON.stringify(user) });
      const out = await box.createWritable();
      await out.write(JSON.stringify(settings));
      await out.close();
    },
    { token, user },
  );
}
