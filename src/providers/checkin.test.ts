import { MAX_TIMER_DELAY_MS } from "@/platform/clock";

import { checkinWindowTickDelayMs } from "./checkin";

describe("checkinWindowTickDelayMs", () => {
  const now = new Date("2026-03-25T10:00:00Z");
  const later = (ms: number) => new Date(now.getTime() + ms);

  it.each([
    ["no boundary", null, 20_000],
    ["a boundary now", later(0), 20_000],
    ["a boundary 50 ms ahead", later(50), 200],
    ["a boundary 5 min ahead", later(300_000), 300_000],
    [
      "a boundary 40 days ahead, clamped to the timer range",
      later(40 * 86_400_000),
      MAX_TIMER_DELAY_MS,
    ],
  ])("waits for %s", (_name, boundary, delay) => {
    expect(checkinWindowTickDelayMs(boundary, now)).toBe(delay);
  });
});
