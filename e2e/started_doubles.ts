import { afterAll } from 'vitest';
import { ServiceDouble } from '../testing/service/service_double';
import { SocketDouble } from '../testing/service/socket_double';
import { trustCertificate } from '../testing/service/trust_certificate';
import { buildEnv } from './service_routes';

export interface Doubles {
  service: ServiceDouble;
  socket: SocketDouble;
}

// The service and socket doubles of the test file whose steps need a
// server: started by the first such step, stopped after the file.
let doubles: Promise<Doubles & { untrust: () => Promise<void> }> | null = null;

export function startedDoubles(): Promise<Doubles> {
  doubles ??= (async () => {
    const service = await ServiceDouble.start({ salt: buildEnv.VITE_SIGN_SALT });
    const socket = await SocketDouble.start(service);
    return { service, socket, untrust: trustCertificate(service.ca) };
  })();
  return doubles;
}

afterAll(async () => {
  if (doubles === null) return;
  const { service, socket, untrust } = await doubles;
  await untrust();
  await socket.stop();
  await service.stop();
});
