/*
 * Covers two traits of the session detail provider: the seed it takes from the loaded week, and
 * how long a detail is held once nobody listens. Setup reloads the week first, since the provider
 * looks for its seed there at the moment it reads.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { testSession } from "@/testing/courseSessions";

import { coursesProvider } from "./coursesNotifier";
import { sessionDetailProvider, SESSION_DETAIL_KEEP_MS } from "./coursesSessionDetail";
import { createCoursesTestStore, flushPromises } from "@/testing/coursesTestStore";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const NOW = new Date("2026-03-24T10:00:00Z");

async function setup() {
  const world = createCoursesTestStore((client) => (mockClient = client), { now: NOW });
  const shown = testSession({ id: "s1" }, { courseId: "yoga" });
  jest.spyOn(CoursesRepository.prototype, "fetchSessions").mockResolvedValue([shown]);
  const detail = jest
    .spyOn(CoursesRepository.prototype, "fetchSessionDetail")
    .mockResolvedValue(null);
  await world.store.get(coursesProvider.notifier).reload({ silent: true });
  return { ...world, shown, detail };
}

afterEach(() => {
  // Fake timers would otherwise stay installed for the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("sessionDetailProvider", () => {
  it("seeds the read with the session of the shown week, and reads others without a seed", async () => {
    const { store, shown, detail } = await setup();
    await store.get(sessionDetailProvider("s1"));
    await store.get(sessionDetailProvider("elsewhere"));
    // Only s1 is in the week, so the other id is read with null as its seed.
    expect(detail.mock.calls).toEqual([
      ["s1", "c1", shown],
      ["elsewhere", "c1", null],
    ]);
  });

  it("keeps the detail for 120 s after its last listener and reads it afresh later", async () => {
    const { store, detail } = await setup();
    jest.useFakeTimers();
    const stop = store.sub(sessionDetailProvider("s1"), () => undefined);
    await flushPromises();
    stop();
    // 119 s after the last listener left, the detail is still held. This plain read adds no
    // listener and so does not restart the countdown: 2 s more makes 121 s, past the 120 s limit,
    // and the next read fetches again.
    jest.advanceTimersByTime(SESSION_DETAIL_KEEP_MS - 1_000);
    await store.get(sessionDetailProvider("s1"));
    expect(detail).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2_000);
    await store.get(sessionDetailProvider("s1"));
    expect(detail).toHaveBeenCalledTimes(2);
  });
});
