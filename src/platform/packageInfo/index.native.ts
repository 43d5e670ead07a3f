// Loaded on Android and iOS: package facts from expo-application, with the app config's version
// when the native one is missing (development builds). Android alone reports the last update time.
import * as Application from "expo-application";
import Constants from "expo-constants";

import { knownDate, knownText } from "./knownValues";
import type { PackageInfo } from "./types";

export type { AppPackageInfo, PackageInfo } from "./types";

export const packageInfo: PackageInfo = {
  load: async () => ({
    version:
      knownText(Application.nativeApplicationVersion) ?? knownText(Constants.expoConfig?.version),
    buildNumber: knownText(Application.nativeBuildVersion),
    packageName: knownText(Application.applicationId),
    firstInstallTime: await knownDate(() => Application.getInstallationTimeAsync()),
    lastUpdateTime: await knownDate(() => Application.getLastUpdateTimeAsync()),
  }),
};
