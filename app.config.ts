import type { ExpoConfig } from "expo/config";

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
  android: { package: "invalid.zolva.member" },
  web: { bundler: "metro", output: "single", name: "Zolva Mitglieder", lang: "de-AT" },
  plugins: [
    "expo-router",
    "expo-secure-store",
    "expo-local-authentication",
    "expo-audio",
    "expo-video",
    ["expo-notifications", { defaultChannel: "teka_member_default" }],
    // Automatic check-in: geofences and the position stream in the background.
    [
      "expo-location",
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysAndWhenInUsePermission:
          "Für den Auto Check-In prüft die App im Hintergrund, ob du dein Studio erreichst.",
      },
    ],
    "expo-background-task",
    // The studio phonebook of admins: the studio's contacts in the device address book.
    [
      "expo-contacts",
      {
        contactsPermission:
          "Damit die App die Kontakte deines Studios in deinem Telefonbuch anlegen und aktuell halten kann.",
      },
    ],
    "@react-native-community/datetimepicker",
    // The payment provider's payment sheet with Google Pay on Android.
    [
      "@stripe/stripe-react-native",
      { merchantIdentifier: "merchant.invalid.zolva.member", enableGooglePay: true },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
