/*
 * Runs the notification service on in-memory push and preferences, so that what was shown and what
 * was marked can be read back after a call. A success is shown first and only then recorded in
 * both day lists, so a failed show must leave them empty. Window warnings and errors share one
 * fixed id instead of one per target.
 */
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { notificationIdForTarget } from "@/data/rules/autoCheckin/autoCheckinMessages";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemoryPushPlatform } from "@/platform/push/memory";

import { AutoCheckinLocalNotifications } from "./AutoCheckinLocalNotifications";

function setup() {
  const push = createMemoryPushPlatform();
  const dayLists = new AutoCheckinDayLists(createMemoryPreferences());
  const notifications = new AutoCheckinLocalNotifications({
    push,
    dayLists,
    appName: () => "Zolva",
  });
  return { push, dayLists, notifications };
}

describe("AutoCheckinLocalNotifications", () => {
  it("shows a success under the target's id and marks it notified for today", async () => {
    const t = setup();
    // The padded target must give the same id as "s1" and is stored trimmed.
    await t.notifications.showSuccess("Yoga 18:05, Auto Check-In erfolgreich", " s1 ");
    // Blank after trimming: returns before showing or marking, so s2 turns up nowhere below.
    await t.notifications.showSuccess("   ", "s2");
    expect(t.push.shown).toEqual([
      {
        id: String(notificationIdForTarget("s1")),
        title: "Zolva",
        body: "Yoga 18:05, Auto Check-In erfolgreich",
        payload: JSON.stringify({ route: "/member-card?tab=location" }),
      },
    ]);
    expect([...(await t.dayLists.load("notifiedSessions"))]).toEqual(["s1"]);
    expect([...(await t.dayLists.load("notifiedReservations"))]).toEqual(["s1"]);
  });

  it("records nothing when showing failed", async () => {
    const t = setup();
    // Replaces the method on the object the service holds; the rejection skips both marks and is
    // swallowed.
    t.push.showLocalNotification = () => Promise.reject(new Error("no channel"));
    await t.notifications.showSuccess("Auto Check-In erfolgreich", "s1");
    expect((await t.dayLists.load("notifiedSessions")).size).toBe(0);
  });

  it("keeps one window status notification with the prefixes", async () => {
    const t = setup();
    await t.notifications.showWindowWarning("Genauen Standort erlauben");
    await t.notifications.showWindowError("Standort fehlt");
    expect(t.push.shown.map((n) => [n.id, n.body])).toEqual([
      ["77100402", "Hinweis Auto Check-In: Genauen Standort erlauben"],
      ["77100402", "Fehler Auto Check-In: Standort fehlt"],
    ]);
  });
});
