/*
 * Checks where the floating member card bar shows: on the main tabs, and only while it is not
 * forced hidden.
 */
import { createAppStore } from "@/core/state/store";

import {
  memberCardBarShownProvider,
  memberCardForceHiddenProvider,
  memberCardVisibleForLocation,
  shellLocationProvider,
} from "./memberCard";

describe("memberCardVisibleForLocation", () => {
  // A trailing slash or a query does not matter, but a page below a tab, such as
  // /courses/session/s1, no longer counts as the tab.
  it.each([
    ["/home", true],
    ["/home/", true],
    ["/courses", true],
    ["/courses?week=2026-03-23", true],
    ["/fitness", true],
    ["/courses/session/s1", false],
    ["/fitness/plans/p1", false],
    ["/shop", false],
    ["/profile", false],
    ["/member-card", false],
  ])("judges %j as %s", (location, visible) => {
    expect(memberCardVisibleForLocation(location)).toBe(visible);
  });
});

describe("memberCardBarShownProvider", () => {
  it("hides the bar while forced and on other locations, and wakes listeners once per change", () => {
    const store = createAppStore();
    const changes: boolean[] = [];
    store.sub(memberCardForceHiddenProvider, () => {
      changes.push(store.get(memberCardForceHiddenProvider));
    });
    expect(store.get(memberCardBarShownProvider)).toBe(true);

    const hidden = store.get(memberCardForceHiddenProvider.notifier);
    hidden.setHidden(true);
    // Sets the value already held, so listeners must not wake and changes keeps a single true.
    hidden.setHidden(true);
    expect(changes).toEqual([true]);
    expect(store.get(memberCardBarShownProvider)).toBe(false);

    // The force is lifted first, so the later false can only come from the location.
    hidden.setHidden(false);
    expect(store.get(memberCardBarShownProvider)).toBe(true);
    store.get(shellLocationProvider.notifier).setLocation("/shop");
    expect(store.get(memberCardBarShownProvider)).toBe(false);
  });
});
