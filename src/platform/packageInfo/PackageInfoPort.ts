export interface PackageInfo {
  appName: string;
  version: string;
}

export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}
