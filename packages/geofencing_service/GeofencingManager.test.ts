/*
 * Checks the manager's start-up against a fake whose first start fails and whose later ones
 * succeed.
 */
import { GeofencingManager } from "./GeofencingManager";

describe("GeofencingManager.initialize", () => {
  it("starts once, shares a running start and retries after a failure", async () => {
    const initialize = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error("native side missing"))
      .mockResolvedValue(undefined);
    GeofencingManager.usePlatform({ initialize });

    await expect(GeofencingManager.initialize()).rejects.toThrow("native side missing");
    await Promise.all([GeofencingManager.initialize(), GeofencingManager.initialize()]);
    await GeofencingManager.initialize();
    // Counts the failed start and the one shared by the parallel calls; the last call adds none.
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
