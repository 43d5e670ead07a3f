/*
 * Checks the member card opening flow against an app store and a scripted screen. The fake push
 * writes the new path into the shell location, where the opener listens, so a test ends an opening
 * by moving that location elsewhere. The tests cover the built query, the order of access check,
 * push and leaving, and the cases in which nothing is pushed.
 */
import { createAppStore } from "@/core/state/store";
import { shellLocationProvider } from "@/providers/checkin/memberCard";

import {
  memberCardCheckInHref,
  openMemberCardCheckIn,
  openMemberLocationCheckIn,
  type MemberCardCheckInContext,
} from "./openMemberCardCheckIn";

function setup(access: () => Promise<boolean> = () => Promise.resolve(true)) {
  const store = createAppStore();
  store.get(shellLocationProvider.notifier).setLocation("/courses/session/s1");
  const pushed: string[] = [];
  let mounted = true;
  const context: MemberCardCheckInContext = {
    store,
    isMounted: () => mounted,
    ensureCheckInAccess: access,
    push: (href) => {
      pushed.push(href);
      // Drops the query, so "/member-card?tab=location&returnRoute=%2Fcourses" is stored as
      // "/member-card". The opener already listens when push runs and must ignore this change,
      // because it still points at the card.
      store.get(shellLocationProvider.notifier).setLocation(href.split("?")[0] ?? href);
    },
  };
  const leaveTo = (location: string) =>
    store.get(shellLocationProvider.notifier).setLocation(location);
  return { context, pushed, leaveTo, unmount: () => (mounted = false) };
}

describe("memberCardCheckInHref", () => {
  it.each([
    ["/courses", "location", "/member-card?tab=location&returnRoute=%2Fcourses"],
    ["/courses", null, "/member-card?returnRoute=%2Fcourses"],
    ["/courses", "", "/member-card?returnRoute=%2Fcourses"],
    [
      "/home?section=bookings",
      "qr",
      "/member-card?tab=qr&returnRoute=%2Fhome%3Fsection%3Dbookings",
    ],
    ["//evil.example", "location", "/member-card?tab=location&returnRoute=%2Fhome"],
  ])("builds the location for %j on tab %j", (returnRoute, tab, href) => {
    expect(memberCardCheckInHref(returnRoute, { tab })).toBe(href);
  });
});

describe("openMemberCardCheckIn", () => {
  it("pushes the member card after the access check and resolves once it was left", async () => {
    const { context, pushed, leaveTo } = setup();
    let done = false;
    const opening = openMemberLocationCheckIn(context, "/courses").then(() => (done = true));
    // Lets the awaited access check settle so that the push runs, while the opening itself stays
    // pending until the location changes.
    await Promise.resolve();
    await Promise.resolve();
    expect(pushed).toEqual(["/member-card?tab=location&returnRoute=%2Fcourses"]);
    expect(done).toBe(false);
    leaveTo("/courses");
    await opening;
    expect(done).toBe(true);
  });

  it("does not navigate without access or when the screen closed during the check", async () => {
    const refused = setup(() => Promise.resolve(false));
    await openMemberCardCheckIn(refused.context, "/courses");
    expect(refused.pushed).toEqual([]);

    // The screen closes inside the check itself, so access is granted but isMounted already gives
    // false when the opener asks.
    const closing = setup(() => {
      closing.unmount();
      return Promise.resolve(true);
    });
    await openMemberCardCheckIn(closing.context, "/courses");
    expect(closing.pushed).toEqual([]);
  });

  it("passes a failed access check on without navigating", async () => {
    const failing = setup(() => Promise.reject(new Error("offline")));
    await expect(openMemberCardCheckIn(failing.context, "/courses")).rejects.toThrow("offline");
    expect(failing.pushed).toEqual([]);
  });
});
