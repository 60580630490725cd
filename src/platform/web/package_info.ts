import { buildSettings } from '../../flavor/build_settings';
import type { PackageInfo } from '../package_info';

/** The package version, if the build provides it as VITE_APP_VERSION; empty otherwise. */
export function buildVersion(): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env.VITE_APP_VERSION;
  return typeof value === 'string' ? value : '';
}

/** The web build reports the configured application name, as a store build reports its own. */
export function createWebPackageInfo(): PackageInfo {
  return {
    getInfo: () => Promise.resolve({ appName: buildSettings.appName, version: buildVersion() }),
  };
}
