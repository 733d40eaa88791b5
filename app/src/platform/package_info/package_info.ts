// The app's version and build number, as the build wrote them in.

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The package's version and the build number set when the app was built. */
export async function packageInfoFromBuild(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}
