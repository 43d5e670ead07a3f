/*
 * Checks how the quiet position read falls back, with an in-memory location service and a fixed
 * clock: a recent last known fix stands in, an old one does not, and a refusal ends before a
 * position is requested.
 */
import { createMemoryLocation } from "@/platform/location/memory";

import { getQuietPositionWithFallback } from "./quietLocation";

const NOW = new Date("2026-06-10T16:00:00Z");

describe("getQuietPositionWithFallback", () => {
  it.each([
    ["a last known fix of 4 minutes", 4, { latitude: 1, longitude: 2 }],
    ["a last known fix of 6 minutes", 6, null],
  ])("without a current fix takes %s", async (_name, minutes, expected) => {
    // The current read yields nothing here; 4 minutes are 240,000 ms, within the 300,000 ms limit,
    // 6 minutes are 360,000 ms.
    const location = createMemoryLocation({ position: "timeout" });
    location.setLastKnown({
      latitude: 1,
      longitude: 2,
      accuracyM: 5,
      timestampMs: NOW.getTime() - minutes * 60_000,
    });
    expect(await getQuietPositionWithFallback(location, () => NOW)).toEqual(expected);
  });

  it("reads nothing while location is refused", async () => {
    const location = createMemoryLocation({ permission: { status: "deniedForever" } });
    location.setLastKnown({ latitude: 1, longitude: 2, accuracyM: 5, timestampMs: NOW.getTime() });
    expect(await getQuietPositionWithFallback(location, () => NOW)).toBeNull();
    expect(location.positionRequests()).toBe(0);
  });
});
