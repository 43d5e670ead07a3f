/*
 * Loads the package facts once from mocked Expo modules whose values are partly missing, so one
 * result covers both the fallback and the nulls.
 */
import { packageInfo } from "./index.native";

const INSTALLED = new Date("2025-11-03T08:00:00Z");

jest.mock("expo-application", () => ({
  nativeApplicationVersion: null,
  nativeBuildVersion: "142",
  applicationId: "",
  getInstallationTimeAsync: () => Promise.resolve(new Date("2025-11-03T08:00:00Z")),
  // `knownDate` catches this rejection and gives null, so `load` still resolves with the other
  // facts.
  getLastUpdateTimeAsync: () => Promise.reject(new Error("only on Android")),
}));
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: { expoConfig: { version: "1.0.0" } },
}));

describe("packageInfo (native)", () => {
  it("falls back to the app config's version and reports what the platform lacks as null", async () => {
    expect(await packageInfo.load()).toEqual({
      version: "1.0.0",
      buildNumber: "142",
      packageName: null,
      firstInstallTime: INSTALLED,
      lastUpdateTime: null,
    });
  });
});
