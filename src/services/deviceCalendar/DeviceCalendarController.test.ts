/*
 * Runs the controller with the real calendar service over an in-memory calendar and preferences,
 * with the login and the gathered events under the test's control. The tests follow the opt-in
 * through its life: switching on, syncing, a change of account, a support session, failures while
 * gathering and the start-up clean-up. Most of them enable first and then sync, since a sync
 * without the opt-in returns null. State that must outlive one controller sits in the device
 * object, which a second setup can take over.
 */
import type { DeviceSyncLogin } from "@/core/auth/deviceSyncLogin";
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { createMemoryCalendar } from "@/platform/calendar/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { DeviceCalendarController, type DeviceCalendarContext } from "./DeviceCalendarController";
import { DeviceCalendarService } from "./DeviceCalendarService";

const ACCOUNT = "Vek";

/**
 * The uid prefix carries meaning: removing reservation "2" later takes away the event
 * "reservation-2".
 */
function event(uid: string): DesiredCalendarEvent {
  return {
    uid,
    title: `Titel ${uid}`,
    start: new Date("2030-03-02T10:00:00.000Z"),
    end: new Date("2030-03-02T11:00:00.000Z"),
    allDay: false,
    location: null,
    description: null,
    reminderMinutes: 60,
  };
}

/**
 * Passing the device of an earlier setup gives a new controller and login on the same calendar and
 * preferences, like the next start of the app on the same phone. By default each setup gets an
 * empty device.
 */
function setup(
  studioCalendarName: string | null = " Studio Wien ",
  device = { calendar: createMemoryCalendar(), preferences: createMemoryPreferences() },
) {
  const { calendar, preferences } = device;
  // Read anew at each login call, so a test can change the account or start a support session on a
  // controller that is already running.
  const login = { id: "user-a" as string | null, support: false };
  const service = new DeviceCalendarService({
    platform: calendar,
    preferences,
    sleep: () => Promise.resolve(),
  });
  const controller = new DeviceCalendarController(service);
  // Looked up when gathering runs; replacing the array changes what the next sync wants.
  const gathered = { events: [event("session-1"), event("reservation-2")] };
  const gatherDesired = jest.fn(() => Promise.resolve(gathered.events));
  const context: DeviceCalendarContext = {
    studioCalendarName,
    color: 0xff23a437,
    accountName: ACCOUNT,
    // The support flag is checked first and hides the id, which stays "user-a" during the support
    // session. A null id means signed out.
    login: () =>
      Promise.resolve<DeviceSyncLogin>(
        login.support
          ? { kind: "supportSession" }
          : login.id === null
            ? { kind: "signedOut" }
            : { kind: "owner", id: login.id },
      ),
    gatherDesired,
  };
  controller.setContext(context);
  return { calendar, controller, gatherDesired, gathered, login, device };
}

describe("DeviceCalendarController", () => {
  it("writes the gathered events into the studio calendar after switching on", async () => {
    const { calendar, controller } = setup();
    const announced: boolean[] = [];
    controller.onEnabledChange((on) => announced.push(on));
    const enabled = await controller.enable();
    // Switching on sets up the calendar but gathers no events; the two events arrive with the sync
    // that follows.
    expect(enabled?.syncResult.desiredCount).toBe(0);
    const synced = await controller.syncNow(enabled!.ensureResult.calendarId);
    expect(synced?.syncResult).toMatchObject({ createdCount: 2, desiredCount: 2 });
    const target = enabled!.ensureResult.calendarId;
    // The name was given with spaces around it and is stored trimmed.
    expect(calendar.calendars.get(target)?.name).toBe("Studio Wien");
    expect(
      calendar
        .eventsOf(target)
        .map((e) => e.title)
        .sort(),
    ).toEqual(["Titel reservation-2", "Titel session-1"]);
    expect(await controller.selectedCalendarName()).toBe("Studio Wien");

    // Takes the bare reservation id and removes that single entry without a new sync.
    await controller.removeReservation("2");
    expect(calendar.eventsOf(target).map((e) => e.title)).toEqual(["Titel session-1"]);
    await controller.disable();
    expect(announced).toEqual([true, false]);
  });

  it("reads nothing while the sync is off, and enables nothing without a studio", async () => {
    // With the sync off the events are not even gathered, so no work is done for a result nobody
    // wants.
    const off = setup();
    expect(await off.controller.syncNow()).toBeNull();
    expect(off.gatherDesired).not.toHaveBeenCalled();

    // A name made only of spaces counts as no studio.
    const noStudio = setup("  ");
    expect(noStudio.controller.studioCalendarName).toBeNull();
    expect(await noStudio.controller.enable()).toBeNull();
    expect(await noStudio.controller.isEnabled()).toBe(false);
  });

  it("keeps the opt-in with the login: another account is asked anew and the first one's entries go", async () => {
    const first = setup();
    const enabled = await first.controller.enable();
    await first.controller.syncNow();
    const target = enabled!.ensureResult.calendarId;
    expect(first.calendar.eventsOf(target)).toHaveLength(2);

    // The next member signs in on the same device.
    const next = setup(" Studio Wien ", first.device);
    next.login.id = "user-b";
    // The preferences still hold the first member's opt-in, but it does not apply to another
    // login.
    expect(await next.controller.isEnabled()).toBe(false);
    expect(await next.controller.syncNow()).toBeNull();
    expect(next.gatherDesired).not.toHaveBeenCalled();
    // Start-up is what clears the first member's traces: the calendar goes with its entries, and
    // the stored switch is turned off as well.
    await next.controller.startupMaintenance();
    expect(first.calendar.calendars.has(target)).toBe(false);
    // Asks the stored selection directly, because the controller's answer was false before the
    // clean-up too and would prove nothing.
    expect(await next.controller.service.selection.isEnabled()).toBe(false);
  });

  it("leaves the owner's calendar and opt-in alone during a support session, and resumes after", async () => {
    const admin = setup();
    const enabled = await admin.controller.enable();
    await admin.controller.syncNow();
    const target = enabled!.ensureResult.calendarId;

    // "Mit Kundenprofil einloggen": a session of the customer's login on the admin's phone.
    admin.login.support = true;
    // A different event makes an unwanted write visible: had start-up or the sync gone through,
    // "Titel session-9" would show up below.
    admin.gathered.events = [event("session-9")];
    expect(await admin.controller.isEnabled()).toBe(false);
    await admin.controller.startupMaintenance();
    expect(await admin.controller.syncNow()).toBeNull();
    // Enabling rejects with a message, while the sync and the enabled check answer quietly with
    // null and false.
    await expect(admin.controller.enable()).rejects.toThrow(
      "Mit einem Kundenprofil bleibt der Kalender dieses Geräts unverändert. Beende zuerst das Kundenprofil.",
    );
    expect(
      admin.calendar
        .eventsOf(target)
        .map((e) => e.title)
        .sort(),
    ).toEqual(["Titel reservation-2", "Titel session-1"]);

    admin.login.support = false;
    expect(await admin.controller.isEnabled()).toBe(true);
    // With the opt-in in force again, start-up itself syncs: session-9 is written, and the two
    // earlier events are removed because they are no longer wanted.
    await admin.controller.startupMaintenance();
    expect(admin.calendar.eventsOf(target).map((e) => e.title)).toEqual(["Titel session-9"]);
  });

  it("marks a sync skipped while studio or contact are not loaded", async () => {
    const { controller, gatherDesired } = setup();
    await controller.enable();
    // Null stands for data that is not loaded yet. It must not be taken for an empty list, which
    // would mean that no events are wanted. The cast is needed because the mock's type allows only
    // an array.
    gatherDesired.mockResolvedValueOnce(null as never);
    const synced = await controller.syncNow();
    expect(synced?.syncResult).toMatchObject({ skipped: "notLoaded", desiredCount: 0 });
  });

  it("passes a gathering failure to the caller and keeps what the calendar holds", async () => {
    const { calendar, controller, gatherDesired } = setup();
    const enabled = await controller.enable();
    await controller.syncNow();
    // Rejects once, before there is a list to compare with, so both events written by the first
    // sync stay.
    gatherDesired.mockRejectedValueOnce(new Error("offline"));
    await expect(controller.syncNow()).rejects.toThrow("offline");
    expect(calendar.eventsOf(enabled!.ensureResult.calendarId)).toHaveLength(2);
  });

  it("on start-up with the sync off removes the app's leftover calendar, not a user's", async () => {
    const { calendar, controller } = setup();
    const enabled = await controller.enable();
    // Turns off only the stored switch, not going through the controller's disable, so the
    // calendar is left behind for start-up to find.
    await controller.service.selection.setEnabled(false);
    // Same name as the app's calendar but another account name and type: the name alone must not
    // decide what is deleted.
    const users = calendar.addCalendar({
      name: "Studio Wien",
      accountName: "anna@gmail.com",
      accountType: "com.google",
      isReadOnly: false,
    });
    await controller.startupMaintenance();
    expect(calendar.calendars.has(enabled!.ensureResult.calendarId)).toBe(false);
    expect(calendar.calendars.has(users)).toBe(true);
  });
});
