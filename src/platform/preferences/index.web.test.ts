/*
 * Runs the web preferences against an in-memory Web Storage instead of the browser's. `setup`
 * gives two preference objects one shared storage, standing in for two tabs, and plants a foreign
 * entry that listing and clearing must leave alone.
 */
import { createWebPreferences } from "./index.web";

/** A minimal Web Storage, shared like localStorage is between the tabs of one origin. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, while Web Storage promises null.
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    // Positions follow insertion order and shift after a removal. `clear` therefore has to collect
    // the keys before it removes them; removing while counting up would skip entries.
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

function setup() {
  const storage = new MemoryStorage();
  // Stored without the "prefs:" prefix, so it does not count as one of the app's keys.
  storage.setItem("sb-demo-auth-token", "session of the backend client");
  const thisTab = createWebPreferences(() => storage);
  const otherTab = createWebPreferences(() => storage);
  return { storage, thisTab, otherTab };
}

describe("createWebPreferences", () => {
  it("sees another tab's writes at once, before and after reload", async () => {
    const { thisTab, otherTab } = setup();
    await otherTab.set("theme", "light");
    expect(await thisTab.get("theme")).toBe("light");
    await thisTab.reload();
    expect(await thisTab.get("theme")).toBe("light");
  });

  it("lists and clears only the app's keys", async () => {
    const { storage, thisTab } = setup();
    await thisTab.set("a", "1");
    // An empty string is a stored value: the key is listed and reads back as "", not null.
    await thisTab.set("b", "");
    expect((await thisTab.getKeys()).sort()).toEqual(["a", "b"]);
    expect(await thisTab.get("b")).toBe("");

    await thisTab.clear();

    expect(await thisTab.getKeys()).toEqual([]);
    expect(storage.getItem("sb-demo-auth-token")).toBe("session of the backend client");
  });

  it("removes a key and reads a missing key as null", async () => {
    const { thisTab } = setup();
    await thisTab.set("a", "1");
    await thisTab.remove("a");
    // Removing a key that was never set must resolve, not reject.
    await thisTab.remove("never set");
    expect(await thisTab.get("a")).toBeNull();
  });
});
