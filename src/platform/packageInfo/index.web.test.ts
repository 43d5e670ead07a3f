/*
 * Runs `load` against a mocked app config that each case replaces, checking the version while the
 * other facts stay null.
 */
import { packageInfo } from "./index.web";

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable.
 */
const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter defers the read until `load` runs, after the case has set its config.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe("packageInfo (web)", () => {
  it.each<[string, { version?: string } | null, string | null]>([
    ["the configured version", { version: "1.4.2" }, "1.4.2"],
    ["null without a version", {}, null],
    ["null for a blank version", { version: " " }, null],
    ["null without an app config", null, null],
  ])("reports %s and null for what a web page cannot know", async (_case, config, version) => {
    mockConstants.expoConfig = config;
    expect(await packageInfo.load()).toEqual({
      version,
      buildNumber: null,
      packageName: null,
      firstInstallTime: null,
      lastUpdateTime: null,
    });
  });
});
