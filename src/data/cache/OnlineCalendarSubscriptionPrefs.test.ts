/*
 * Checks that the marker remembers one token for each studio, matches only that exact token, and
 * is gone after clearing.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { OnlineCalendarSubscriptionPrefs as Marker } from "./OnlineCalendarSubscriptionPrefs";

describe("OnlineCalendarSubscriptionPrefs", () => {
  it("holds the subscribed token per studio until cleared", async () => {
    const preferences = createMemoryPreferences();
    await Marker.markSubscribed(preferences, "old", "st1");
    expect(await Marker.isSubscribedForToken(preferences, "old", "st1")).toBe(true);
    // A stored "old" must not pass for "new": a changed token counts as not subscribed, even
    // though the studio has a marker.
    expect(await Marker.isSubscribedForToken(preferences, "new", "st1")).toBe(false);
    expect(await Marker.isSubscribedForToken(preferences, "old", "st2")).toBe(false);
    await Marker.clear(preferences, "st1");
    expect(await Marker.isSubscribedForToken(preferences, "old", "st1")).toBe(false);
  });
});
