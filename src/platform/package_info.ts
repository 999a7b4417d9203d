/** The installed application's version and build number, as the platform reports them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed application and the platform it runs on: "Android", or the browser's name. */
export interface InstalledPackage extends PackageInfo {
  readonly platformName: string;
}

export interface PackageInfoSource {
  read(): Promise<InstalledPackage>;
}
