/*
 * Checks the notification providers through real stores: their values without a studio, the sum
 * behind the icon badge, and when the permission nudge shows. Each test creates its own store, so
 * no atom state passes between them. Backend answers come from spies on the repository's
 * prototype, and the push platform and device preferences are replaced by in-memory ones where the
 * nudge needs them.
 */
import { atom } from "jotai";

import { invalidate } from "@/core/state/refresh";
import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import {
  MemberNotificationPreferences,
  NotificationTypePreference,
} from "@/data/models/MemberNotificationPreferences";
import { Studio } from "@/data/models/Studio";
import { NotificationsRepository } from "@/data/repositories/NotificationsRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemoryPushPlatform } from "@/platform/push/memory";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import {
  applicationIconBadgeCountProvider,
  memberNotificationPreferencesProvider,
  memberNotificationsProvider,
  unreadNotificationCountProvider,
  unreadOfferCountSourceProvider,
} from "./notifications";
import {
  dismissPushOsPermissionNudge,
  pushNudgePreferencesProvider,
  pushOsPermissionNudgeVisibleProvider,
  pushPlatformProvider,
} from "./pushService";

// The repositories get an empty object as client, so a repository method a test relies on has to
// be mocked.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));

/**
 * Puts a studio and a contact straight into their notifiers, without a session. The nudge needs
 * both: the contact id for its dismissal, the studio id for the preferences.
 */
function signIn(store: ReturnType<typeof createAppStore>) {
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    is_active: true,
  });
}

/**
 * Preferences whose single notification type has push on or off, so `push` alone decides whether
 * push is wanted anywhere.
 */
function pushOn(push: boolean) {
  return new MemberNotificationPreferences({
    ...MemberNotificationPreferences.defaults,
    types: [
      new NotificationTypePreference({
        notificationType: "course_reminder",
        label: "Kurserinnerung",
        description: null,
        isMandatory: false,
        isConfigurable: false,
        requireOneChannel: false,
        emailEnabled: false,
        pushEnabled: push,
      }),
    ],
  });
}

describe("notification providers", () => {
  // The spies sit on a prototype all stores share, so they are removed before the next test.
  afterEach(() => jest.restoreAllMocks());

  it("call nothing without a studio: empty list, 0 unread, default settings", async () => {
    const fetch = jest.spyOn(NotificationsRepository.prototype, "fetch");
    const count = jest.spyOn(NotificationsRepository.prototype, "unreadCount");
    const store = createAppStore();
    expect(await store.get(memberNotificationsProvider)).toEqual([]);
    expect(await store.get(unreadNotificationCountProvider)).toBe(0);
    expect(await store.get(memberNotificationPreferencesProvider)).toBe(
      MemberNotificationPreferences.defaults,
    );
    expect(fetch).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();
  });

  it("badge: unread notifications plus unread offers, keeping the last count while reloading", async () => {
    let unread = 3;
    jest
      .spyOn(NotificationsRepository.prototype, "unreadCount")
      .mockImplementation(() => Promise.resolve(unread));
    const store = createAppStore();
    signIn(store);
    store.set(unreadOfferCountSourceProvider, atom(2));
    const seen: number[] = [];
    // The subscription keeps the badge mounted, so it recomputes when a count arrives and `seen`
    // records the new values.
    store.sub(applicationIconBadgeCountProvider, () =>
      seen.push(store.get(applicationIconBadgeCountProvider)),
    );
    // The unread count is still loading and counts as 0, so only the 2 offers show.
    expect(store.get(applicationIconBadgeCountProvider)).toBe(2);
    await store.get(unreadNotificationCountProvider);
    // One more microtask turn lets the settled read reach the badge, which then shows 3 + 2 = 5.
    await Promise.resolve();
    expect(store.get(applicationIconBadgeCountProvider)).toBe(5);
    unread = 1;
    invalidate(store, unreadNotificationCountProvider);
    // The reload is under way and the old count of 3 is kept, so the badge stays at 5 instead of
    // dropping to 2.
    expect(store.get(applicationIconBadgeCountProvider)).toBe(5);
    await store.get(unreadNotificationCountProvider);
    await Promise.resolve();
    // The new count gives 1 + 2 = 3.
    expect(seen.at(-1)).toBe(3);
  });

  // Columns: case name, system permission, whether push is wanted, whether the nudge is expected.
  it.each([
    ["system blocks, push wanted", "blocked", true, true],
    ["system may still ask, push wanted", "undetermined", true, true],
    ["system allows", "granted", true, false],
    ["push wanted nowhere", "blocked", false, false],
  ] as const)("nudge: %s", async (_name, permission, push, visible) => {
    jest
      .spyOn(NotificationsRepository.prototype, "fetchPreferences")
      .mockResolvedValue(pushOn(push));
    const store = createAppStore();
    signIn(store);
    const platform = createMemoryPushPlatform();
    platform.permission = permission;
    store.set(pushPlatformProvider, platform);
    store.set(pushNudgePreferencesProvider, createMemoryPreferences());
    expect(await store.get(pushOsPermissionNudgeVisibleProvider)).toBe(visible);
  });

  it("nudge: dismissed for the rest of the day", async () => {
    jest
      .spyOn(NotificationsRepository.prototype, "fetchPreferences")
      .mockResolvedValue(pushOn(true));
    const store = createAppStore();
    signIn(store);
    const platform = createMemoryPushPlatform();
    platform.permission = "blocked";
    store.set(pushPlatformProvider, platform);
    const preferences = createMemoryPreferences();
    store.set(pushNudgePreferencesProvider, preferences);
    expect(await store.get(pushOsPermissionNudgeVisibleProvider)).toBe(true);
    await dismissPushOsPermissionNudge(store);
    // Dismissing invalidates the provider, so this read evaluates again and finds today's entry.
    expect(await store.get(pushOsPermissionNudgeVisibleProvider)).toBe(false);
    // The key ends in the contact id, so a dismissal counts for that contact, and the value is a
    // plain day without a time.
    expect(await preferences.get("push_os_permission_nudge_last_shown_c1")).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
  });
});
