/*
 * Takes one kept read through success, failure, a member reset and the backend's return, all in
 * one store. The provider and the direct `kept.read` calls share the `reads` mock, so its call
 * count shows whether the provider read again by itself.
 */
import { noteBackendBack } from "@/core/supabase/backendComeback";

import { keptOnFailure, type KeptRead } from "./keptOnFailure";
import { resetMemberScope } from "./memberScope";
import { refreshableAtom, type RefreshableAtom } from "./refresh";
import { createAppStore } from "./store";

describe("keptOnFailure", () => {
  it("keeps the member's last answer through failures, forgets it at a sign-out, and refreshes once back", async () => {
    const store = createAppStore();
    const kept: KeptRead<number> = keptOnFailure({
      what: "a count",
      fallback: 0,
      // `provider` is declared further down, so the arrow puts off the access until a read fails.
      provider: () => provider,
    });
    let answer: () => Promise<number> = () => Promise.resolve(3);
    const reads = jest.fn(() => answer());
    const provider: RefreshableAtom<Promise<number>> = refreshableAtom(() =>
      kept.read(store, reads),
    );

    expect(await store.get(provider)).toBe(3);
    answer = () => Promise.reject(new TypeError("Failed to fetch"));
    await expect(kept.read(store, reads)).resolves.toBe(3);

    await resetMemberScope(store);
    // This failure waits under the new member token; the wait from before the reset would be
    // dropped at the comeback.
    await expect(kept.read(store, reads)).resolves.toBe(0);

    // Back: the provider reads again by itself, once.
    answer = () => Promise.resolve(5);
    const before = reads.mock.calls.length;
    noteBackendBack();
    expect(await store.get(provider)).toBe(5);
    noteBackendBack();
    await store.get(provider);
    expect(reads).toHaveBeenCalledTimes(before + 1);
  });
});
