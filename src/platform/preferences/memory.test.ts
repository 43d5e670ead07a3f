/*
 * Pins down the split between the shared store and this context's view: foreign changes wait for
 * `reload`, while own writes go to both.
 */
import { createMemoryPreferences } from "./memory";

describe("createMemoryPreferences", () => {
  it("shows another context's writes and removals only after reload", async () => {
    const preferences = createMemoryPreferences({ gone: "x" });
    preferences.writeFromOtherContext("token", "new");
    // Null stands for a removal, so "gone" still reads "x" from the old view until the reload.
    preferences.writeFromOtherContext("gone", null);
    expect(await preferences.get("token")).toBeNull();
    expect(await preferences.get("gone")).toBe("x");

    await preferences.reload();

    expect(await preferences.get("token")).toBe("new");
    expect(await preferences.get("gone")).toBeNull();
  });

  // `reload` replaces the view with a copy of the shared store, so a write kept only in the view
  // would be lost here.
  it("keeps its own writes through a reload", async () => {
    const preferences = createMemoryPreferences();
    await preferences.set("a", "1");
    await preferences.reload();
    expect(await preferences.getKeys()).toEqual(["a"]);
  });
});
