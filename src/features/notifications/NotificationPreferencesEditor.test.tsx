/*
 * Renders the preferences editor with an app store and an in-memory push platform, and checks what
 * a member sees while switches and lead times are saved. Spies on the repository prototype script
 * the reads and saves, so a test decides when a save ends and whether it fails. The shared setup
 * answers just the first read; tests queue further answers before the action that needs them. The
 * last test builds its own store, because there the studio must be missing at the first render.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, fireEvent, screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { MemberNotificationPreferences } from "@/data/models/MemberNotificationPreferences";
import { Studio } from "@/data/models/Studio";
import { NotificationsRepository } from "@/data/repositories/NotificationsRepository";
import { deferred, renderAccountPage } from "@/testing/registrationTestKit";
import { createMemoryPushPlatform } from "@/platform/push/memory";
import { currentStudioProvider } from "@/providers/member/member";
import { pushPlatformProvider } from "@/providers/notifications/pushService";
import { recordingClient } from "@/testing/recordingFetch";

import { NotificationPreferencesEditor } from "./NotificationPreferencesEditor";

/**
 * Jest hoists the mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The inner arrow reads the variable at call time, so each test can
 * assign its own client.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const PUSH_SWITCH = "Kurserinnerung: Push";

function preferencesWith(pushEnabled: boolean, leadHours = 14) {
  return MemberNotificationPreferences.fromJson({
    types: [
      {
        notification_type: "course_reminder",
        label: "Kurserinnerung",
        email_enabled: true,
        push_enabled: pushEnabled,
      },
    ],
    course_reminder_lead_hours: leadHours,
  });
}

const setStudio = (store: ReturnType<typeof createAppStore>) => {
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
};

async function setup() {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.set(pushPlatformProvider, createMemoryPushPlatform());
  setStudio(store);
  // Answers one read only. A spy without a queued answer calls the real method, so a test that
  // causes a second read queues its result first.
  const fetchPreferences = jest
    .spyOn(NotificationsRepository.prototype, "fetchPreferences")
    .mockResolvedValueOnce(preferencesWith(false));
  const updateChannel = jest.spyOn(NotificationsRepository.prototype, "updateChannel");
  const updateLead = jest.spyOn(NotificationsRepository.prototype, "updateCourseReminderLeadHours");
  const user = userEvent.setup();
  await renderAccountPage(<NotificationPreferencesEditor />, store);
  // The switches and lead field exist only once the first read has arrived.
  await screen.findByText("Kurserinnerung");
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  const pushSwitch = () => screen.getByLabelText(PUSH_SWITCH);
  // A switch reports its new value rather than a press.
  const switchPushOn = () => act(async () => fireEvent(pushSwitch(), "valueChange", true));
  return {
    store,
    fetchPreferences,
    updateChannel,
    updateLead,
    user,
    snackBars,
    pushSwitch,
    switchPushOn,
  };
}

// The spies sit on a prototype shared by all repositories, so without this they would leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe("NotificationPreferencesEditor", () => {
  it("shows a switch at once and then the values read again after the save", async () => {
    const { fetchPreferences, updateChannel, pushSwitch, switchPushOn } = await setup();
    // Holding the save open makes the state between tap and answer observable: already on, but
    // locked.
    const save = deferred();
    updateChannel.mockReturnValueOnce(save.promise);
    fetchPreferences.mockResolvedValueOnce(preferencesWith(true));
    await switchPushOn();
    expect(pushSwitch()).toHaveProp("value", true);
    expect(pushSwitch()).toBeDisabled();
    // Both channels are sent together: e-mail keeps its loaded true while push changes from false
    // to true.
    expect(updateChannel).toHaveBeenCalledWith("st1", "course_reminder", true, true);
    await act(async () => save.resolve());
    expect(pushSwitch()).toHaveProp("value", true);
    expect(pushSwitch()).toBeEnabled();
  });

  it("restores the channels from before and shows the error when the save fails", async () => {
    const { updateChannel, snackBars, pushSwitch, switchPushOn } = await setup();
    updateChannel.mockRejectedValueOnce(new Error("offline"));
    await switchPushOn();
    // The first read had push off, so false here means the optimistic value was rolled back.
    expect(pushSwitch()).toHaveProp("value", false);
    expect(snackBars()).toHaveLength(1);
  });

  it("keeps a saved change when only reading it again fails", async () => {
    const { fetchPreferences, updateChannel, snackBars, pushSwitch, switchPushOn } = await setup();
    updateChannel.mockResolvedValueOnce(undefined);
    fetchPreferences.mockRejectedValueOnce(new Error("offline"));
    await switchPushOn();
    // The only successful read said false, so true can come only from the change that was saved.
    expect(pushSwitch()).toHaveProp("value", true);
    expect(snackBars()).toEqual([]);
  });

  it("saves only whole lead times of at least one hour, trimmed, and says what is wrong", async () => {
    const { fetchPreferences, updateLead, user, snackBars, store } = await setup();
    const field = screen.getByTestId("lead-hours-course_reminder");
    const saveButton = screen.getByRole("button", { name: "Speichern" });
    const range = "Die Vorlaufzeit muss zwischen 1 und 336 Stunden liegen.";
    const whole = "Die Vorlaufzeit geht nur in ganzen Stunden, zum Beispiel 2 oder 3.";
    // 0 and 337 lie just outside the range of 1 to 336. "2,5" uses the German decimal comma and
    // gets the whole-hours message, while text and an empty field get the range message.
    for (const [text, message] of [
      ["0", range],
      ["-2", range],
      ["zwei", range],
      ["", range],
      ["2,5", whole],
      ["337", range],
    ]) {
      await user.clear(field);
      // For the empty case the cleared field is already the input.
      if (text !== "") await user.type(field, text ?? "");
      await user.press(saveButton);
      expect(screen.getByTestId("lead-hours-error-course_reminder")).toHaveTextContent(
        message ?? "",
      );
    }
    expect(updateLead).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
    store.set(memberSnackBarQueueProvider, []);
    updateLead.mockResolvedValueOnce(undefined);
    fetchPreferences.mockResolvedValueOnce(preferencesWith(false, 6));
    await user.clear(field);
    // The spaces are deliberate: " 6 " has to reach the repository as the number 6.
    await user.type(field, " 6 ");
    await user.press(saveButton);
    // The message left by 337 must disappear once a valid value is saved.
    expect(screen.queryByTestId("lead-hours-error-course_reminder")).toBeNull();
    expect(updateLead).toHaveBeenCalledWith("st1", 6);
    expect(snackBars()).toEqual(["Vorlaufzeit gespeichert."]);
  });

  it("fills the lead time from the studio's settings when the studio is known only later", async () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    store.set(pushPlatformProvider, createMemoryPushPlatform());
    jest
      .spyOn(NotificationsRepository.prototype, "fetchPreferences")
      .mockResolvedValue(preferencesWith(false, 6));
    await renderAccountPage(<NotificationPreferencesEditor />, store);
    // The studio arrives after the first render, so the field must still pick up the loaded 6.
    await act(async () => setStudio(store));
    await screen.findByText("Kurserinnerung");
    expect(screen.getByTestId("lead-hours-course_reminder")).toHaveProp("value", "6");
  });
});
