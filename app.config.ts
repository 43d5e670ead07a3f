import { existsSync } from "node:fs";
import { resolve } from "node:path";

import type { ExpoConfig } from "expo/config";
import { withInfoPlist, type ConfigPlugin } from "expo/config-plugins";

const CAMERA_USAGE =
  "Die Kamera scannt QR-Codes beim Check-In und nimmt auf Wunsch dein Profilbild auf.";

/**
 * The iOS background modes the app uses: "location" for the geofences and the position stream of
 * the automatic check-in, "remote-notification" for its wake-up pushes. Libraries add others
 * (expo-task-manager adds "fetch") for work this app never schedules; they are dropped.
 */
const IOS_BACKGROUND_MODES = ["location", "remote-notification"] as const;

const withOnlyUsedBackgroundModes: ConfigPlugin = (expoConfig) =>
  withInfoPlist(expoConfig, (plist) => {
    const declared: unknown = plist.modResults.UIBackgroundModes;
    const modes = Array.isArray(declared) ? declared.map(String) : [];
    plist.modResults.UIBackgroundModes = modes.filter((mode) =>
      (IOS_BACKGROUND_MODES as readonly string[]).includes(mode),
    );
    return plist;
  });

/** The build's variable that holds the path of the cloud messaging services file. */
const PUSH_SERVICES_FILE_VARIABLE = "GOOGLE_SERVICES_JSON";

/**
 * Android gets the device's push token from cloud messaging, which needs the messaging project's
 * services file (google-services.json). The file is a secret of the build: the build service
 * passes it as a secret file and names its path in GOOGLE_SERVICES_JSON. Without it an Android
 * build gets no push token and so receives no push at all, which the build says.
 */
/**
 * Whether the config is read for an Android build: the build service's platform, or a command of
 * the build tool that makes native Android files (prebuild, run:android, an export for Android).
 * The web build and the tests read the config too and need no services file.
 */
export function buildsForAndroid(
  env: Readonly<Record<string, unknown>>,
  argv: readonly string[],
): boolean {
  if (env.EAS_BUILD_PLATFORM !== undefined) return env.EAS_BUILD_PLATFORM === "android";
  if (argv.includes("run:android")) return true;
  const platformAt = argv.findIndex((arg) => arg === "--platform" || arg === "-p");
  const platform =
    platformAt >= 0
      ? argv[platformAt + 1]
      : argv.find((arg) => arg.startsWith("--platform="))?.slice("--platform=".length);
  if (platform !== undefined) return platform === "android" || platform === "all";
  // Without a platform, prebuild makes both native projects.
  return argv.includes("prebuild");
}

function pushServicesFile(
  env: Readonly<Record<string, unknown>>,
  argv: readonly string[],
): string | undefined {
  const named = env[PUSH_SERVICES_FILE_VARIABLE];
  const given = typeof named === "string" ? named.trim() : "";
  if (given === "") {
    if (buildsForAndroid(env, argv)) {
      process.emitWarning(
        `${PUSH_SERVICES_FILE_VARIABLE} is not set: an Android build made now receives no pushes ` +
          "(no cloud messaging services file). See the README's section on device builds.",
      );
    }
    return undefined;
  }
  if (!existsSync(resolve(given))) {
    throw new Error(`${PUSH_SERVICES_FILE_VARIABLE} names ${given}, which does not exist.`);
  }
  return given;
}

const config: ExpoConfig = {
  name: "Zolva Mitglieder",
  slug: "zolva-member-app",
  // The app scheme and the application ids, which auth links from e-mails also use.
  scheme: ["zolva", "invalid.zolva.member", "invalid.zolva.member.dev"],
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  backgroundColor: "#F7F8F5",
  primaryColor: "#23A437",
  ios: { bundleIdentifier: "invalid.zolva.member", supportsTablet: false },
  android: {
    package: "invalid.zolva.member",
    googleServicesFile: pushServicesFile(process.env, process.argv),
    // The automatic check-in asks the system to exempt the app from battery optimisation.
    permissions: ["android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS"],
    // The app records no sound: no library may bring the microphone in. Nothing draws over other
    // apps, which the project template asks for.
    blockedPermissions: [
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
    ],
  },
  web: { bundler: "metro", output: "single", name: "Zolva Mitglieder", lang: "de-AT" },
  plugins: [
    "expo-router",
    "expo-secure-store",
    [
      "expo-local-authentication",
      { faceIDPermission: "Damit du dich mit Face ID schnell anmelden kannst." },
    ],
    // The device calendar sync writes the member's bookings into a calendar; no reminders.
    [
      "expo-calendar",
      {
        calendarPermission: "Damit die App deine Buchungen in deinen Kalender eintragen kann.",
        remindersPermission: false,
      },
    ],
    // Audio only sets the mixing mode so that videos never interrupt other apps: no microphone, no
    // playback in the background.
    [
      "expo-audio",
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    "expo-video",
    // The QR scanner of the check-in; no sound is recorded.
    [
      "expo-camera",
      {
        cameraPermission: CAMERA_USAGE,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The avatar: a photo from the library or the camera, never a video with sound.
    [
      "expo-image-picker",
      {
        photosPermission: "Damit du ein Foto aus deiner Mediathek als Profilbild wählen kannst.",
        cameraPermission: CAMERA_USAGE,
        microphonePermission: false,
      },
    ],
    // The NFC wristbands: reading a tag without the permission and the entitlement ends the app
    // on iOS. The wristbands are read by their tag id, not as NDEF.
    [
      "react-native-nfc-manager",
      {
        nfcPermission: "Die App liest dein NFC-Armband, um dich im Studio einzuchecken.",
        includeNdefEntitlement: false,
      },
    ],
    // Wake-up pushes of the automatic check-in reach the app in the background on iOS too.
    [
      "expo-notifications",
      { defaultChannel: "teka_member_default", enableBackgroundRemoteNotifications: true },
    ],
    // Automatic check-in: geofences and the position stream in the background.
    [
      "expo-location",
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
        motionUsagePermission: false,
        locationAlwaysAndWhenInUsePermission:
          "Für den Auto Check-In prüft die App im Hintergrund, ob du dein Studio erreichst.",
        locationAlwaysPermission:
          "Für den Auto Check-In prüft die App im Hintergrund, ob du dein Studio erreichst.",
        locationWhenInUsePermission: "Die App prüft beim Check-In, ob du im Studio bist.",
      },
    ],
    // The studio phonebook of admins: the studio's contacts in the device address book.
    [
      "expo-contacts",
      {
        contactsPermission:
          "Damit die App die Kontakte deines Studios in deinem Telefonbuch anlegen und aktuell halten kann.",
      },
    ],
    "@react-native-community/datetimepicker",
    // The payment provider's payment sheet with Google Pay on Android. The sheet offers no Apple
    // Pay, so no merchant id is named: that would add the in-app payments entitlement on iOS.
    ["@stripe/stripe-react-native", { enableGooglePay: true }],
  ],
  experiments: { typedRoutes: false },
};

export default withOnlyUsedBackgroundModes(config);
