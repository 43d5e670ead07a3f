/*
 * Renders the calendar sync page against a faked device calendar controller and a spied feed
 * repository, then drives it through its switches and buttons. The open helper builds a fresh
 * store and page and returns a call log, which lets the tests check the order of device and feed
 * actions and not only the texts. Messages are read from the snack bar queue in the store.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createAppStore, type AppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Studio } from "@/data/models/Studio";
import {
  CalendarSyncRepository,
  type CalendarFeed,
} from "@/data/repositories/CalendarSyncRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { textSharing } from "@/platform/shareText/memory";
import { currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { CalendarSyncPage } from "./CalendarSyncPage";

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outside variables
 * whose names start with "mock". The arrow function below reads this one when it is called, so
 * open can set it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const mockController = {
  studioCalendarName: "Studio Wien" as string | null,
  isEnabled: jest.fn(() => Promise.resolve(false)),
  hasPermission: jest.fn(() => Promise.resolve(false)),
  selectedCalendarName: jest.fn(() => Promise.resolve<string | null>(null)),
  enable: jest.fn(),
  syncNow: jest.fn(),
  disable: jest.fn(),
};
jest.mock("@/services/deviceCalendar/DeviceCalendarController", () => ({
  // A getter, because the page's import can run this factory before mockController is initialised;
  // the object is looked up on access.
  get deviceCalendarController() {
    return mockController;
  },
}));

/**
 * The feed starts switched on, so each test begins with the online calendar in use.
 */
const FEED: CalendarFeed = {
  token: "a".repeat(32),
  enabled: true,
  reminderLeadHours: 12,
  includeEmployeeBirthdays: true,
  birthdayReminderMode: "hoursBefore",
  birthdayReminderLeadHours: 12,
  birthdayReminderSameDayTime: "07:00",
};

/**
 * A successful enable result; its calendar id is the one the page must pass on to syncNow.
 */
const ENABLED = {
  ensureResult: { calendarId: "cal-1" },
  syncResult: { createdCount: 0, updatedCount: 0, failedCount: 0, desiredCount: 0 },
};

afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the page with the online feed on and the device sync off. A test that needs another
 * result from enable must set it after this call, since the default is installed here.
 */
async function open() {
  mockClient = recordingClient(() => undefined).client;
  const calls: string[] = [];
  // Held in a variable so that a feed read after setEnabled returns the changed value, as a real
  // backend would.
  let feed = FEED;
  jest
    .spyOn(CalendarSyncRepository.prototype, "getOrCreate")
    .mockImplementation(() => Promise.resolve(feed));
  jest
    .spyOn(CalendarSyncRepository.prototype, "setEnabled")
    .mockImplementation((_studio, enabled) => {
      calls.push(`feed ${enabled ? "on" : "off"}`);
      feed = { ...feed, enabled };
      return Promise.resolve();
    });
  // Null stands for an enable that did not succeed; the page then asks hasPermission which message
  // fits.
  mockController.enable.mockImplementation(() => {
    calls.push("enable");
    return Promise.resolve(null);
  });
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({
    id: "st1",
    name: "Studio Wien",
  });
  await renderAccountPage(<CalendarSyncPage />, store);
  // Waiting for both switches makes sure that the device state and the feed have loaded before a
  // test acts.
  const device = await screen.findByRole("switch", { name: "Lokalen Kalender nutzen" });
  await screen.findByRole("switch", { name: "Online Kalender nutzen" });
  return { store, calls, device };
}

const snacks = (store: AppStore) => store.get(memberSnackBarQueueProvider).map((e) => e.message);

describe("CalendarSyncPage device switch", () => {
  beforeEach(() => {
    mockController.studioCalendarName = "Studio Wien";
    mockController.hasPermission.mockResolvedValue(false);
    mockController.syncNow.mockReset();
  });

  it("keeps the online calendar on when the calendar permission is refused", async () => {
    const { store, calls, device } = await open();
    await fireEvent(device, "valueChange", true);
    await waitFor(() =>
      expect(snacks(store)).toEqual(["Kalender-Berechtigung wurde nicht erteilt."]),
    );
    // No "feed off" may appear here: a refused permission must not cost the member the calendar
    // that already works.
    expect(calls).toEqual(["enable"]);
    expect(screen.getByRole("switch", { name: "Online Kalender nutzen" })).toBeChecked();
  });

  it("switches the online calendar off only once the device sync is on", async () => {
    const { store, calls, device } = await open();
    // Replaces the default null from open, and still logs the call so that its place before "feed
    // off" can be checked.
    mockController.enable.mockImplementation(() => {
      calls.push("enable");
      return Promise.resolve(ENABLED);
    });
    mockController.syncNow.mockResolvedValue({
      ...ENABLED,
      syncResult: { createdCount: 1, updatedCount: 0, failedCount: 0, desiredCount: 1 },
    });
    await fireEvent(device, "valueChange", true);
    await waitFor(() =>
      expect(snacks(store)).toEqual([
        "1 Termin in „Studio Wien“ eingetragen.",
        "Hinweis: Online-Kalender wurde ausgeschaltet – bitte nur eine Sync-Art nutzen, sonst erscheinen Termine doppelt.",
      ]),
    );
    // The order is the point: the feed goes off only after enable has returned a result.
    expect(calls).toEqual(["enable", "feed off"]);
    expect(mockController.syncNow).toHaveBeenCalledWith("cal-1");
    await waitFor(() =>
      expect(screen.getByRole("switch", { name: "Online Kalender nutzen" })).not.toBeChecked(),
    );
  });

  it("asks to wait without a loaded studio and tries nothing", async () => {
    // Set before rendering; the page reads the name at the moment the switch is moved.
    mockController.studioCalendarName = null;
    const { store, calls, device } = await open();
    await fireEvent(device, "valueChange", true);
    await waitFor(() =>
      expect(snacks(store)).toEqual([
        "Studio noch nicht geladen. Bitte kurz warten und erneut versuchen.",
      ]),
    );
    expect(calls).toEqual([]);
    // The optimistic "on" has been taken back, and isEnabled still answers false.
    expect(screen.getByRole("switch", { name: "Lokalen Kalender nutzen" })).not.toBeChecked();
  });
});

describe("CalendarSyncPage online calendar", () => {
  it("shows and copies the link of a feed that is already on, through the clipboard layer", async () => {
    const { store } = await open();
    await fireEvent.press(await screen.findByRole("button", { name: "Abo-Link anzeigen" }));
    const url = await screen.findByTestId("calendar-feed-url");
    expect(url).toHaveTextContent(`member-calendar-feed?token=${FEED.token}`, { exact: false });
    await fireEvent.press(screen.getByRole("button", { name: "Kopieren" }));
    await waitFor(() => expect(snacks(store)).toEqual(["Link kopiert."]));
    // The memory version of the sharing layer records what was copied, so the token is checked
    // there as well as on screen.
    expect(textSharing.copied).toEqual([expect.stringContaining(FEED.token)]);
  });
});
