import { readFileSync } from "node:fs";

// What the phone's start takes from expo-router's internal files (see `expoRouterInternals.ts`),
// checked against the installed expo-router: an upgrade that moves or changes them fails here
// instead of on a device.

jest.mock("expo-router/_ctx", () => ({ ctx: Object.assign(() => ({}), { keys: () => [] }) }));

/** The imports of a file of the installed expo-router, in their order. */
function importsOf(file: string): string[] {
  const text = readFileSync(require.resolve(file), "utf8");
  return [...text.matchAll(/^import\s+(?:[^'"]*from\s+)?["']([^"']+)["']/gm)].map(
    (m) => m[1] ?? "",
  );
}

describe("the parts of expo-router the phone's start builds on", () => {
  it("match what the router's own entry still does", () => {
    // `screenUi.ts` loads the runtime and the root component; `screenStart.native.ts` registers
    // the root and holds the splash screen, as `renderRootComponent` does.
    expect(importsOf("expo-router/entry")).toEqual(["expo-router/entry-classic"]);
    expect(importsOf("expo-router/entry-classic")).toEqual([
      "@expo/metro-runtime",
      "expo-router/build/qualified-entry",
      "expo-router/build/renderRootComponent",
    ]);
    const render = readFileSync(require.resolve("expo-router/build/renderRootComponent"), "utf8");
    expect(render).toContain("_internal_preventAutoHideAsync");
  });

  it("are where the start imports them from, with the shapes it uses", () => {
    const splash = jest.requireActual<Record<string, unknown>>("expo-router/build/utils/splash");
    expect(typeof splash._internal_preventAutoHideAsync).toBe("function");
    const entry = jest.requireActual<Record<string, unknown>>("expo-router/build/qualified-entry");
    expect(typeof entry.App).toBe("function");
  });
});
