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
const blocked = resolved.android.blockedPermissions ?? [];
const plist = resolved.ios.infoPlist;
const entitlements = resolved.ios.entitlements ?? {};

// The project template's manifest asks for these on its own; the resolved config does not list
// them, and only `blockedPermissions` removes one.
const TEMPLATE_PERMISSIONS = [
  "INTERNET",
  "READ_EXTERNAL_STORAGE",
  "SYSTEM_ALERT_WINDOW",
  "VIBRATE",
  "WRITE_EXTERNAL_STORAGE",
];

/** Every Android permission the app ends up with, and what it is for. */
const ANDROID_PERMISSIONS: Record<string, string> = {
  INTERNET: "the backend",
  VIBRATE: "notifications on the app's channel vibrate",
  READ_EXTERNAL_STORAGE: "the image picker's library photo on Android 12 and older",
  WRITE_EXTERNAL_STORAGE: "the image picker on Android 12 and older",
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: "the automatic check-in's battery exemption",
  ACCESS_COARSE_LOCATION: "the check-in position",
  ACCESS_FINE_LOCATION: "the check-in position",
  ACCESS_BACKGROUND_LOCATION: "the automatic check-in's geofences",
  FOREGROUND_SERVICE: "the automatic check-in's position stream",
  FOREGROUND_SERVICE_LOCATION: "the automatic check-in's position stream",
  USE_BIOMETRIC: "the quick login",
  USE_FINGERPRINT: "the quick login on older systems",
  READ_CALENDAR: "the device calendar sync",
  WRITE_CALENDAR: "the device calendar sync",
  READ_CONTACTS: "the studio phonebook",
  WRITE_CONTACTS: "the studio phonebook",
  CAMERA: "the QR scanner and the avatar photo",
  NFC: "the NFC wristbands",
  MODIFY_AUDIO_SETTINGS: "the audio mode that keeps videos from interrupting other apps",
};

/** The iOS background modes and what runs in each. */
const IOS_BACKGROUND_MODES: Record<string, string> = {
  location: "the automatic check-in's geofences and position stream",
  "remote-notification": "the automatic check-in's wake-up pushes",
};

/** Every usage text of iOS, each in German. */
const IOS_USAGE_TEXTS: Record<string, RegExp> = {
  NSCameraUsageDescription: /^Die Kamera scannt QR-Codes/,
  NSPhotoLibraryUsageDescription: /^Damit du ein Foto aus deiner Mediathek/,
  NSContactsUsageDescription: /^Damit die App die Kontakte deines Studios/,
  NSCalendarsUsageDescription: /^Damit die App deine Buchungen in deinen Kalender/,
  NSCalendarsFullAccessUsageDescription: /^Damit die App deine Buchungen in deinen Kalender/,
  NSFaceIDUsageDescription: /^Damit du dich mit Face ID/,
  NSLocationAlwaysAndWhenInUseUsageDescription: /^Für den Auto Check-In prüft die App/,
  NSLocationAlwaysUsageDescription: /^Für den Auto Check-In prüft die App/,
  NSLocationWhenInUseUsageDescription: /^Die App prüft beim Check-In/,
  NFCReaderUsageDescription: /^Die App liest dein NFC-Armband/,
};

const short = (permission: string) => permission.replace(/^android\.permission\./, "");

describe("the device build settings (app.config.ts)", () => {
  it("asks Android for exactly the permissions the app uses", () => {
    const removed = new Set(blocked.map(short));
    const granted = [...new Set([...android.map(short), ...TEMPLATE_PERMISSIONS])]
      .filter((permission) => !removed.has(permission))
      .sort();
    expect(granted).toEqual(Object.keys(ANDROID_PERMISSIONS).sort());
    // No microphone (the app records no sound), nothing drawn over other apps.
    expect([...removed].sort()).toEqual(["RECORD_AUDIO", "SYSTEM_ALERT_WINDOW"]);
  });

  it("declares exactly the iOS background modes something runs in", () => {
    expect([...((plist.UIBackgroundModes as string[] | undefined) ?? [])].sort()).toEqual(
      Object.keys(IOS_BACKGROUND_MODES).sort(),
    );
    expect(plist).not.toHaveProperty("BGTaskSchedulerPermittedIdentifiers");
    expect(entitlements["aps-environment"]).toBeDefined();
  });

  it("explains every iOS access it asks for in German", () => {
    const usage = Object.keys(plist).filter((key) =>
      /^(NS\w+UsageDescription|NFCReaderUsageDescription)$/.test(key),
    );
    expect(usage.sort()).toEqual(Object.keys(IOS_USAGE_TEXTS).sort());
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) expect(plist[key]).toMatch(text);
  });

  it("carries the NFC tag entitlement and none the app does not use", () => {
    expect(entitlements["com.apple.developer.nfc.readersession.formats"]).toEqual(["TAG"]);
    // Contact notes stay untouched on iOS (see the contacts layer): no notes entitlement.
    expect(Object.keys(entitlements).sort()).toEqual([
      "aps-environment",
      "com.apple.developer.in-app-payments",
      "com.apple.developer.nfc.readersession.formats",
    ]);
  });
});
