/*
 * Holds one port each for device information, package information, connectivity and vibration, and
 * hands them to the rest of the program. Each getter creates its port on first use and returns
 * that same object from then on, unless a setter has put another in its place. A setter affects
 * later getter calls only; code that already holds a port, or has subscribed to one, keeps the old
 * one.
 */
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserDeviceInfo } from './browser_device_info';
import { BuildPackageInfo } from './build_package_info';
import type { ConnectivityPort, DeviceInfoPort, PackageInfoPort } from './device_port';
import { MemoryConnectivity, MemoryDeviceInfo } from './memory_device_ports';
import { BrowserVibration } from './browser_vibration';
import { MemoryVibration } from './memory_vibration';
import type { VibrationPort } from './vibration_port';

// The process-wide device ports: the browser's where there is a browser,
// quiet stand-ins in Node (the package information comes from the build in
// both). Tests install their own.
const inBrowser = typeof window !== 'undefined' && typeof navigator !== 'undefined';

/**
 * Null means not chosen yet; the getter fills it in, so a port installed before the first call
 * prevents the default from being built.
 */
let deviceInfoPort: DeviceInfoPort | null = null;
let packageInfoPort: PackageInfoPort | null = null;
let connectivityPort: ConnectivityPort | null = null;
let vibrationPort: VibrationPort | null = null;

export function deviceInfo(): DeviceInfoPort {
  return (deviceInfoPort ??= inBrowser ? new BrowserDeviceInfo() : new MemoryDeviceInfo());
}

export function packageInfo(): PackageInfoPort {
  return (packageInfoPort ??= new BuildPackageInfo());
}

export function connectivity(): ConnectivityPort {
  return (connectivityPort ??= inBrowser ? new BrowserConnectivity() : new MemoryConnectivity());
}

export function setDeviceInfoPort(port: DeviceInfoPort): void {
  deviceInfoPort = port;
}

export function setPackageInfoPort(port: PackageInfoPort): void {
  packageInfoPort = port;
}

export function setConnectivityPort(port: ConnectivityPort): void {
  connectivityPort = port;
}

export function vibration(): VibrationPort {
  return (vibrationPort ??= inBrowser ? new BrowserVibration() : new MemoryVibration(false));
}

export function setVibrationPort(port: VibrationPort): void {
  vibrationPort = port;
}
