/*
 * Runs the native preferences against the AsyncStorage package's own Jest mock. Writing to
 * AsyncStorage directly plays the part of another JS context or another library, which shows what
 * the prefix keeps apart.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { preferences } from "./index.native";

// Jest hoists this call above the imports, so `./index.native` already receives the mock when it
// loads.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual<Record<string, unknown>>(
    "@react-native-async-storage/async-storage/jest/async-storage-mock",
  ),
);

describe("preferences (native)", () => {
  beforeEach(() => AsyncStorage.clear());

  it("reads writes of another JS context straight from the store", async () => {
    // The raw key must carry the "prefs:" prefix here, since this write bypasses `toStorageKey`.
    await AsyncStorage.setItem("prefs:lastStudio", "studio-7");
    await preferences.reload();
    expect(await preferences.get("lastStudio")).toBe("studio-7");
  });

  it("lists and clears only the app's keys", async () => {
    await AsyncStorage.setItem("sb-demo-auth-token", "session");
    await preferences.set("a", "1");
    await preferences.set("b", "2");
    expect((await preferences.getKeys()).sort()).toEqual(["a", "b"]);
    await preferences.clear();
    expect(await preferences.getKeys()).toEqual([]);
    expect(await AsyncStorage.getItem("sb-demo-auth-token")).toBe("session");
  });
});
