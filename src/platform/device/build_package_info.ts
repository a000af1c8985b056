// Only these two fields are taken from the manifest; the bundler leaves the rest out.
import { name, version } from '../../../package.json';
import type { PackageInfo, PackageInfoPort } from './device_port';

/** The package information that the build bakes in from the project's manifest. */
export class BuildPackageInfo implements PackageInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return packageInfoFromManifest(name, version);
  }
}

/** A version may carry its build number after "+", as "1.2.3+45". */
export function packageInfoFromManifest(packageName: string, fullVersion: string): PackageInfo {
  const plus = fullVersion.indexOf('+');
  return {
    appName: 'Lumaqi',
    packageName,
    version: plus < 0 ? fullVersion : fullVersion.slice(0, plus),
    buildNumber: plus < 0 ? '' : fullVersion.slice(plus + 1),
  };
}
