import type { AppPackageInfo, PackageInfo } from "./types";

/** Package facts chosen by the test or the demo; what is not given is null. */
export function createMemoryPackageInfo(values: Partial<AppPackageInfo> = {}): PackageInfo {
  const info: AppPackageInfo = {
    version: null,
    buildNumber: null,
    packageName: null,
    firstInstallTime: null,
    lastUpdateTime: null,
    ...values,
  };
  return { load: async () => ({ ...info }) };
}

/** Package facts of the demo. */
export const packageInfo: PackageInfo = createMemoryPackageInfo({ version: "1.0.0" });
