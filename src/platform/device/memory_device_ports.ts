/*
 * In-memory versions of the device information and connectivity ports, driven entirely by their
 * creator. One answers with the values given to its constructor, the other passes emitted results
 * on to its current subscribers.
 */
import type {
  ConnectivityPort,
  ConnectivityResult,
  DeviceInfo,
  DeviceInfoPort,
  OperatingSystem,
} from './device_port';

/** A device described by the test that makes it. */
export class MemoryDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly os: OperatingSystem = 'android',
    private readonly id: string | null = null,
    private readonly info: DeviceInfo = { brand: '', model: '', release: '', sdkInt: 0 },
  ) {}

  operatingSystem(): OperatingSystem {
    return this.os;
  }

  async stableDeviceId(): Promise<string | null> {
    return this.id;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    // A copy, so a caller that changes the result does not change later answers.
    return { ...this.info };
  }
}

/** Connectivity that reports only what the test emits. */
export class MemoryConnectivity implements ConnectivityPort {
  /**
   * Being a set, it holds a listener once even if it subscribes twice, and one unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  subscribe(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...results: ConnectivityResult[]): void {
    // Each listener gets its own array, so one that modifies it cannot affect the next.
    for (const listener of this.listeners) listener([...results]);
  }
}
