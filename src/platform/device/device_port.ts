/** What the platform tells about the device itself. */
export interface DeviceInfo {
  /** The maker's brand; empty when the platform does not say. */
  brand: string;
  /** The model; empty when the platform does not say. */
  model: string;
  /** The operating system's release text; empty when the platform does not say. */
  release: string;
  /** The Android SDK level; 0 when unknown. */
  sdkInt: number;
}

/** 'desktop': Windows, macOS or Linux with a keyboard of its own. */
export type OperatingSystem = 'android' | 'ios' | 'desktop' | 'other';

export interface DeviceInfoPort {
  /** The system the app runs as. */
  operatingSystem(): OperatingSystem;
  /** An identifier the platform keeps stable for this installation, or null where it has none. */
  stableDeviceId(): Promise<string | null>;
  deviceInfo(): Promise<DeviceInfo>;
}

/** The app's own package as the build describes it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  packageInfo(): Promise<PackageInfo>;
}

/** One kind of connection in a connectivity report; a report may hold several. */
export type ConnectivityResult = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  /**
   * Calls the listener with the current state soon after subscribing, then
   * with every change. Returns a function that ends the subscription.
   */
  subscribe(listener: (results: ConnectivityResult[]) => void): () => void;
}
