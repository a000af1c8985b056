import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ServiceDouble } from './service_double';
import { trustCertificate } from './trust_certificate';

/**
 * Starts one service double for the test file, makes Node's fetch trust its
 * certificate, and before each test points the app's API host and signing
 * salt at it and forgets what it received.
 */
export function serviceDoublePerFile(salt: string): { readonly service: ServiceDouble } {
  let service: ServiceDouble | null = null;
  let untrust: (() => Promise<void>) | null = null;
  beforeAll(async () => {
    service = await ServiceDouble.start({ salt });
    untrust = trustCertificate(service.ca);
  });
  afterAll(async () => {
    await untrust?.();
    await service?.stop();
  });
  beforeEach(() => {
    const current = handle.service;
    vi.stubEnv('VITE_API_HOST', current.host);
    vi.stubEnv('VITE_SIGN_SALT', salt);
    current.received.length = 0;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  const handle = {
    get service(): ServiceDouble {
      if (service === null) throw new Error('the service double is not started yet');
      return service;
    },
  };
  return handle;
}

/** A host on 127.0.0.1 whose port refuses connections. */
export async function refusedHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}
