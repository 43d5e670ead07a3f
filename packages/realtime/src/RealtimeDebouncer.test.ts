/*
 * Runs the debouncer on Jest's fake clock, so its 350 ms quiet period passes without real waiting.
 * Changes go in through `schedule`, time is moved by hand, and the `flush` mocks show when a batch
 * leaves and which names it holds. Each case builds its own debouncer, because the timer and the
 * pending names live in the instance.
 */
import { RealtimeDebouncer } from "./RealtimeDebouncer";

describe("RealtimeDebouncer", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("hands over the distinct tables 350 ms after the last change, in arrival order", () => {
    const debouncer = new RealtimeDebouncer();
    const flush = jest.fn();
    debouncer.schedule("contacts", flush);
    jest.advanceTimersByTime(100);
    debouncer.schedule("session_bookings", flush);
    jest.advanceTimersByTime(100);
    debouncer.schedule("exercise_media", flush);
    debouncer.schedule("contacts", flush);
    // The last two changes arrive at 200 ms, so the hand-over is due at 550 ms and this step stops
    // at 549 ms. The timer of the first change would have fired at 350 ms had it not been cleared.
    jest.advanceTimersByTime(349);
    expect(flush).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    expect(flush).toHaveBeenCalledTimes(1);
    expect([...(flush.mock.calls[0] as [Set<string>])[0]]).toEqual([
      "contacts",
      "session_bookings",
      "exercise_media",
    ]);
    expect(debouncer.waiting).toBe(false);
  });

  it("keeps postponing while changes keep coming, with no maximum wait", () => {
    const debouncer = new RealtimeDebouncer();
    const flush = jest.fn();
    for (let i = 0; i < 40; i += 1) {
      debouncer.schedule("session_bookings", flush);
      jest.advanceTimersByTime(300);
    }
    expect(flush).not.toHaveBeenCalled();
    // Each round ends 300 ms after its change, 50 ms short of the hand-over, so even 12,000 ms of
    // steady changes flush nothing until this step.
    jest.advanceTimersByTime(50);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it("calls the latest flush, and starts a fresh batch after a hand-over", () => {
    const debouncer = new RealtimeDebouncer();
    const first = jest.fn();
    const latest = jest.fn();
    debouncer.schedule("courses", first);
    debouncer.schedule("orders", latest);
    jest.advanceTimersByTime(350);
    debouncer.schedule("events", latest);
    jest.advanceTimersByTime(350);

    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls.map(([tables]: [Set<string>]) => [...tables])).toEqual([
      ["courses", "orders"],
      ["events"],
    ]);
  });

  it("drops the pending names on dispose", () => {
    const debouncer = new RealtimeDebouncer();
    const flush = jest.fn();
    debouncer.schedule("contacts", flush);
    debouncer.dispose();
    jest.advanceTimersByTime(1000);
    expect(flush).not.toHaveBeenCalled();
    expect(debouncer.waiting).toBe(false);
  });
});
