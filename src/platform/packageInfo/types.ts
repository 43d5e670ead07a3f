/** What the app knows about its own installed package; every value it cannot know is null. */
export type AppPackageInfo = {
  /** Marketing version ("1.4.2"). */
  version: string | null;
  /** Build number of the store build ("142"). */
  buildNumber: string | null;
  /** Application id ("com.example.app"). */
  packageName: string | null;
  firstInstallTime: Date | null;
  lastUpdateTime: Date | null;
};

export interface PackageInfo {
  /** Reads the package facts; never rejects (unknown values are null). */
  load(): Promise<AppPackageInfo>;
}
