import { execFileSync } from "node:child_process";
import { resolve } from "node:path";

type ResolvedConfig = {
  android: { permissions?: string[]; blockedPermissions?: string[] };
  ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
};

// The device build's settings as the build tool resolves them, every config plugin applied
// (offline: nothing is fetched).
const resolved = JSON.parse(
  execFileSync("npx", ["expo", "config", "--type", "introspect", "--json"], {
    cwd: resolve(__dirname, "../../.."),
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    encoding: "utf8",
  }),
) as ResolvedConfig;

const android = resolved.android.permissions ?? [];
const plist = resolved.ios.infoPlist;

describe("the device build settings (app.config.ts)", () => {
  it("lets the automatic check-in ask for the battery exemption and run in the background", () => {
    expect(android).toEqual(
      expect.arrayContaining([
        "android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS",
        "android.permission.ACCESS_BACKGROUND_LOCATION",
        "android.permission.FOREGROUND_SERVICE_LOCATION",
      ]),
    );
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(["location"]));
    expect(plist.NSLocationAlwaysAndWhenInUseUsageDescription).toMatch(/Auto Check-In/);
  });

  it("may read the NFC wristbands on both systems", () => {
    expect(android).toContain("android.permission.NFC");
    expect(plist.NFCReaderUsageDescription).toMatch(/NFC-Armband/);
    expect(resolved.ios.entitlements?.["com.apple.developer.nfc.readersession.formats"]).toEqual([
      "TAG",
    ]);
  });

  it("asks for no microphone, since the app records no sound", () => {
    expect(android).not.toContain("android.permission.RECORD_AUDIO");
    expect(resolved.android.blockedPermissions).toContain("android.permission.RECORD_AUDIO");
    expect(plist).not.toHaveProperty("NSMicrophoneUsageDescription");
    expect(plist.UIBackgroundModes).not.toContain("audio");
  });

  it("explains every access it asks for in German", () => {
    const usage = Object.entries(plist).filter(([key]) => /^NS\w+UsageDescription$/.test(key));
    const english = usage.filter(([, text]) => String(text).startsWith("Allow $(PRODUCT_NAME)"));
    expect(english.map(([key]) => key)).toEqual([]);
  });
});
