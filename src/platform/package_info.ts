export interface AppPackageInfo {
  /** The platform application name; it selects the flavor. */
  appName: string;
  /** Version name, e.g. "1.4.0"; empty when the build does not know it. */
  version: string;
}

export interface PackageInfo {
  getInfo(): Promise<AppPackageInfo>;
}
