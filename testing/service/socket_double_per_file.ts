import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { ServiceDouble } from './service_double';
import { serviceDoublePerFile } from './service_double_per_file';
import { SocketDouble } from './socket_double';

/**
 * The service double and its socket double for one test file: before each
 * test the app's API and socket hosts point at them and what they received
 * is forgotten.
 */
export function socketDoublePerFile(salt: string): { readonly service: ServiceDouble; readonly socket: SocketDouble } {
  const http = serviceDoublePerFile(salt);
  let socket: SocketDouble | null = null;
  beforeAll(async () => {
    socket = await SocketDouble.start(http.service);
  });
  afterAll(async () => {
    await socket?.stop();
  });
  beforeEach(() => {
    const current = handle.socket;
    vi.stubEnv('VITE_WS_HOST', '127.0.0.1');
    vi.stubEnv('VITE_WS_PORT', String(current.port));
    vi.stubEnv('VITE_WS_SCHEME', 'ws');
    current.mode = 'accept';
    current.dropAll();
    current.received.length = 0;
    current.connections.length = 0;
    current.handshakes = 0;
    http.service.rooms.rooms.length = 0;
  });
  const handle = {
    get service(): ServiceDouble {
      return http.service;
    },
    get socket(): SocketDouble {
      if (socket === null) throw new Error('the socket double is not started yet');
      return socket;
    },
  };
  return handle;
}
