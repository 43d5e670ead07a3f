/*
 * Checks that a geofence event survives storing and reading while fresh, and that stale, future or
 * malformed input is refused.
 */
import {
  geofenceMessageFromJson,
  pendingEventFromText,
  pendingEventText,
} from "./AutoCheckinGeofenceMessage";

const MESSAGE = { ids: ["qiv_auto_d1"], lat: 48.2, lng: 16.34, event: "enter" as const };
const STORED = new Date("2026-06-10T16:00:00Z");

describe("geofence messages", () => {
  // Ages are measured against the five-minute limit of 300,000 ms: 240,000 passes, 360,000 is too
  // old, and a negative age is refused.
  it.each([
    ["an event of four minutes ago", 4 * 60_000, MESSAGE],
    ["an event of six minutes ago", 6 * 60_000, null],
    ["an event from the future", -60_000, null],
  ])("reads %s", (_name, ageMs, expected) => {
    const text = pendingEventText(MESSAGE, STORED);
    expect(pendingEventFromText(text, new Date(STORED.getTime() + ageMs))).toEqual(expected);
  });

  // The first text lacks "at", the second has an unknown event, the third fails to parse; each
  // gives null instead of throwing.
  it.each([
    ['{"ids":["a"],"lat":10,"lng":2,"event":"enter"}', null],
    ['{"ids":["a"],"lat":10,"lng":2,"event":"leave","at":1}', null],
    ["not json", null],
  ])("drops a stored value without a usable time or event: %s", (text, expected) => {
    expect(pendingEventFromText(text, STORED)).toEqual(expected);
  });

  // Unlike the stored form, the direct reader throws.
  it("widens integer coordinates and refuses other shapes", () => {
    expect(geofenceMessageFromJson({ ids: ["a"], lat: 10, lng: 2, event: "dwell" }).lat).toBe(10);
    expect(() => geofenceMessageFromJson({ ids: "a", lat: 1, lng: 2, event: "enter" })).toThrow(
      TypeError,
    );
  });
});
