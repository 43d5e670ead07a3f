// Loaded in the web build: a web page has no installed package, so only the version of the app
// config is known; the rest is null.
import Constants from "expo-constants";

import { knownText } from "./knownValues";
import type { PackageInfo } from "./types";

export type { AppPackageInfo, PackageInfo } from "./types";

export const packageInfo: PackageInfo = {
  load: async () => ({
    version: knownText(Constants.expoConfig?.version),
    buildNumber: null,
    packageName: null,
    firstInstallTime: null,
    lastUpdateTime: null,
  }),
};
