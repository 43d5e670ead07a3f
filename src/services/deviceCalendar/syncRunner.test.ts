/*
 * Pins down how overlapping calls of a sync runner share one follow-up run, after a run that
 * succeeded and after one that failed.
 */
import { createSyncRunner } from "./syncRunner";

describe("createSyncRunner", () => {
  it("answers calls during a run with one follow-up run that sees the newer data", async () => {
    let data = "old";
    const seen: string[] = [];
    let release: () => void = () => undefined;
    const sync = createSyncRunner(async () => {
      const snapshot = data;
      seen.push(snapshot);
      // Blocks the first run after it has taken its snapshot, so the change to "new" comes too
      // late for it and must reach the follow-up.
      if (seen.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return snapshot;
    });
    const first = sync();
    data = "new";
    const second = sync();
    const third = sync();
    release();
    expect(await first).toBe("old");
    expect(await second).toBe("new");
    expect(await third).toBe("new");
    expect(seen).toEqual(["old", "new"]);
    expect(await sync()).toBe("new");
    expect(seen).toHaveLength(3);
  });

  it("runs the follow-up also after the run failed", async () => {
    let calls = 0;
    const sync = createSyncRunner(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return calls;
    });
    const first = sync();
    // The throw has only rejected the first promise so far; its clean-up has not run, so this call
    // still queues a follow-up.
    const second = sync();
    await expect(first).rejects.toThrow("offline");
    expect(await second).toBe(2);
  });
});
