// Studio-time code must never depend on the device zone: tests run far from Vienna.
if (process.env.TZ !== "America/New_York") {
  throw new Error("Run jest through `npm run test:unit` so that TZ=America/New_York is set.");
}

// Native audio has no implementation under jest; the app only sets the mixing mode.
jest.mock("expo-audio", () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));

// The native key-value store is replaced by the library's own in-memory mock.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Devices and browsers have a WebSocket; unit tests never open one, but the backend client needs
// the constructor to exist.
if (typeof globalThis.WebSocket === "undefined") {
  globalThis.WebSocket = class WebSocketUnavailable {
    constructor() {
      throw new Error("WebSocket connections are not available in unit tests.");
    }
  };
}

// Jest runs without native dynamic imports: the lazily loaded parts of the data bootstrap and of
// the tab shell, the realtime sync, the saved accounts, the push service and the backend client
// library are required instead, a tick later as on a device.
jest.mock("@/providers/bootstrap/importBootstrapAreas", () => ({
  importBootstrapAreas: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/bootstrap/bootstrapAreas")),
}));
// The app installs the loader of the member areas' part of the data bootstrap at its root; tests
// get the same (through whatever a test file makes of `importBootstrapAreas`).
require("@/providers/bootstrapRegistry").setBootstrapAreaLoader(() =>
  require("@/providers/bootstrap/importBootstrapAreas").importBootstrapAreas(),
);
jest.mock("@/providers/shell/importShellAreaData", () => ({
  importShellAreaData: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/shell/shellAreaData")),
}));
jest.mock("@/core/supabase/importSupabaseLibrary", () => ({
  importSupabaseLibrary: () =>
    Promise.resolve().then(() => jest.requireActual("@/core/supabase/supabaseLibrary")),
}));
jest.mock("@/providers/realtime/importRealtimeTargets", () => ({
  importRealtimeTargets: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/realtime/realtimeTargets")),
}));
jest.mock("@/providers/realtime/importRealtimeSync", () => ({
  importRealtimeSync: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/realtime/realtime")),
}));
jest.mock("@/providers/auth/importAccounts", () => ({
  importAccounts: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/auth/accounts")),
}));
jest.mock("@/data/repositories/importEmailChangeAllowed", () => ({
  importEmailChangeAllowed: () =>
    Promise.resolve().then(() => jest.requireActual("@/data/repositories/emailChangeAllowed")),
}));
jest.mock("@/providers/notifications/importPushService", () => ({
  importPushService: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/notifications/pushService")),
}));
jest.mock("@/providers/notifications/importAppPushLifecycle", () => ({
  importAppPushLifecycle: () =>
    Promise.resolve().then(() => jest.requireActual("@/providers/notifications/appPushLifecycle")),
}));

// Keeping the screen awake and playing videos need a device; tests get in-memory stand-ins.
jest.mock("@/platform/keepAwake", () => require("@/platform/keepAwake/memory"));
// The device calendar: in memory, with calendars of several accounts.
jest.mock("@/platform/calendar", () => require("@/platform/calendar/memory"));
// The device address book: in memory, with raw contacts, accounts and groups.
jest.mock("@/platform/contacts", () => require("@/platform/contacts/memory"));
jest.mock("@/platform/video", () => require("@/platform/video/memory"));
// The share sheet and the clipboard live in memory.
jest.mock("@/platform/shareText", () => require("@/platform/shareText/memory"));
// The payment provider's SDK needs a device; tests get the in-memory one that pays on command.
jest.mock("@/platform/payments", () => require("@/platform/payments/memory"));

// Unit tests have no text layout: texts are measured by a deterministic estimate.
jest.mock("@/platform/textMeasure", () => ({
  textMeasurer: jest.requireActual("@/platform/textMeasure/estimate").estimateTextMeasurer,
}));
// Push messaging needs a device or a browser; tests get the in-memory platform.
jest.mock("@/platform/push", () => require("@/platform/push/memory"));
