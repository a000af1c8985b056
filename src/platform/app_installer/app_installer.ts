/*
 * Hands out one shared installer, built on first use: the browser one where a document exists,
 * otherwise the in-memory one.
 */
import { BrowserAppInstaller } from './browser_app_installer';
import { MemoryAppInstaller } from './memory_app_installer';
import type { AppInstallerPort } from './app_installer_port';

// The process-wide download-and-install service; tests install a scripted one.
let current: AppInstallerPort | null = null;

export function appInstaller(): AppInstallerPort {
  return (current ??= typeof document !== 'undefined' ? new BrowserAppInstaller() : new MemoryAppInstaller());
}

/**
 * Null makes the next appInstaller call build a default again.
 */
export function setAppInstallerPort(port: AppInstallerPort | null): void {
  current = port;
}
