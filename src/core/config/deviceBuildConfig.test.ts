import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

type ResolvedConfig = {
  android: {
    permissions?: string[];
    blockedPermissions?: string[];
    googleServicesFile?: string;
  };
  ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
};

const ROOT = resolve(__dirname, "../../..");
const PUSH_SERVICES_FILE = "GOOGLE_SERVICES_JSON";

/**
 * The device build's settings as the build tool resolves them, every config plugin applied
 * (offline: nothing is fetched).
 */
function introspect(extraEnv: Record<string, string>): ResolvedConfig {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...extraEnv };
  if (!(PUSH_SERVICES_FILE in extraEnv)) delete env[PUSH_SERVICES_FILE];
  const run = spawnSync("npx", ["expo", "config", "--type", "introspect", "--json"], {
    cwd: ROOT,
    env,
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as ResolvedConfig;
}

// A build without the push services file: the settings every build shares.
const resolved = introspect({});

const android = resolved.android.permissions ?? [];
const blocked = resolved.android.blockedPermissions ?? [];
const plist = resolved.ios.infoPlist;
const entitlements = resolved.ios.entitlements ?? {};

// The project template's manifest asks for these on its own; the resolved config does not list
// them, and only `blockedPermissions` removes one. (The template is fetched by the prebuild, so
// it is not in the installed tree.)
const TEMPLATE_PERMISSIONS = [
  "INTERNET",
  "READ_EXTERNAL_STORAGE",
  "SYSTEM_ALERT_WINDOW",
  "VIBRATE",
  "WRITE_EXTERNAL_STORAGE",
];

/**
 * The permissions the manifests of the installed native libraries ask for: Gradle merges them into
 * the app's manifest, and the resolved config never shows them.
 */
function libraryManifestPermissions(): Map<string, string[]> {
  const modules = join(ROOT, "node_modules");
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith("@")
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const found = new Map<string, string[]>();
  for (const name of packages) {
    const manifest = join(modules, name, "android/src/main/AndroidManifest.xml");
    if (!existsSync(manifest)) continue;
    const xml = readFileSync(manifest, "utf8");
    for (const tag of xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
      const permission = /android:name="([^"]+)"/.exec(tag)?.[1];
      if (permission === undefined || /tools:node="remove"/.test(tag)) continue;
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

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
  POST_NOTIFICATIONS: "pushes and the local notifications on Android 13 and later",
  RECEIVE_BOOT_COMPLETED: "notifications scheduled ahead are scheduled again after a restart",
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

const appConfig = jest.requireActual<{
  buildsForAndroid: (env: Record<string, unknown>, argv: readonly string[]) => boolean;
}>("../../../app.config");

describe("whether the config is read for an Android build", () => {
  it.each<[string, Record<string, string>, string[], boolean]>([
    ["a web export", {}, ["export", "--platform", "web"], false],
    ["the web dev server", {}, ["start", "--web"], false],
    ["a test or a script", {}, ["scripts/start.ts"], false],
    ["an Android export", {}, ["export", "-p", "android"], true],
    ["an export for all platforms", {}, ["export", "--platform=all"], true],
    ["a prebuild of both", {}, ["prebuild"], true],
    ["an iOS prebuild", {}, ["prebuild", "--platform", "ios"], false],
    ["run:android", {}, ["run:android"], true],
    ["the build service for Android", { EAS_BUILD_PLATFORM: "android" }, ["config"], true],
    ["the build service for iOS", { EAS_BUILD_PLATFORM: "ios" }, ["prebuild"], false],
  ])("%s", (_name, env, argv, expected) => {
    expect(appConfig.buildsForAndroid(env, argv)).toBe(expected);
  });
});

describe("the device build settings (app.config.ts)", () => {
  it("asks Android for exactly the permissions the app uses, the libraries' own included", () => {
    const removed = new Set(blocked.map(short));
    const fromLibraries = [...libraryManifestPermissions().keys()].map(short);
    // The reading of the libraries' manifests finds the ones known to bring permissions.
    expect(fromLibraries).toEqual(expect.arrayContaining(["POST_NOTIFICATIONS", "NFC"]));
    const granted = [...new Set([...android.map(short), ...TEMPLATE_PERMISSIONS, ...fromLibraries])]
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
    // The payment sheet offers no Apple Pay: no in-app payments entitlement.
    expect(Object.keys(entitlements).sort()).toEqual([
      "aps-environment",
      "com.apple.developer.nfc.readersession.formats",
    ]);
  });

  it("takes the push services file of Android from the build, and says when there is none", () => {
    expect(resolved.android.googleServicesFile).toBeUndefined();
    // The build tool keeps the config's own output out of its JSON: read the config directly,
    // once as a web export reads it and once as an Android prebuild does.
    const warnsFor = (argv: string[]): boolean => {
      const warn = jest.spyOn(process, "emitWarning").mockImplementation(() => undefined);
      const saved = { env: { ...process.env }, argv: process.argv };
      Reflect.deleteProperty(process.env, PUSH_SERVICES_FILE);
      Reflect.deleteProperty(process.env, "EAS_BUILD_PLATFORM");
      process.argv = ["node", "expo", ...argv];
      try {
        jest.isolateModules(() => {
          jest.requireActual<object>("../../../app.config");
        });
        return warn.mock.calls.some(([message]) =>
          String(message).includes(`${PUSH_SERVICES_FILE} is not set`),
        );
      } finally {
        process.env = saved.env;
        process.argv = saved.argv;
        warn.mockRestore();
      }
    };
    expect(warnsFor(["prebuild", "--platform", "android"])).toBe(true);
    expect(warnsFor(["export", "--platform", "web", "--output-dir", "dist/web"])).toBe(false);

    const folder = mkdtempSync(join(tmpdir(), "push-services-"));
    try {
      const file = join(folder, "google-services.json");
      writeFileSync(file, "{}");
      expect(introspect({ [PUSH_SERVICES_FILE]: file }).android.googleServicesFile).toBe(file);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
