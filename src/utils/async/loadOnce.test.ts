/*
 * Checks that `loadOnce` keeps a pending or successful promise for later callers but drops a
 * failed one. Call counts on the mocked loaders show when a load was really started.
 */
import { loadOnce } from "./loadOnce";

describe("loadOnce", () => {
  it("shares one load among callers, also while it is pending", async () => {
    const load = jest.fn(async (label: string) => label);
    const get = loadOnce(load);
    const [first, second] = await Promise.all([get("a"), get("b")]);
    expect([first, second, await get("c")]).toEqual(["a", "a", "a"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failure and keeps the first success", async () => {
    const load = jest
      .fn<Promise<number>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(1)
      .mockResolvedValueOnce(2);
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("offline");
    // The rejection has cleared the kept promise, so this call loads again; the prepared 2 is
    // never reached.
    expect(await get()).toBe(1);
    expect(await get()).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
