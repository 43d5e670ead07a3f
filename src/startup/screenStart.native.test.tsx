/*
 * Mounts the registered native root with a fake UI and a controlled app state, and checks when the
 * UI load begins. The root is captured once, by loading the module under a spy; each case then
 * sets the platform and the state before it renders, because the root reads both in its mount
 * effect. A flag set by the fake import records the load and is not reset between cases.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import type * as ReactNative from "react-native";
import { AppRegistry, AppState, Platform, type AppStateStatus } from "react-native";

let mockUiStartupLoaded = false;
jest.mock("./importScreenUi", () => ({
  importScreenUi: () =>
    Promise.resolve().then(() => {
      // What the real module's load does first: start-up begins.
      mockUiStartupLoaded = true;
      const { Text } = jest.requireActual<typeof ReactNative>("react-native");
      return { App: () => <Text>Die App</Text> };
    }),
}));
jest.mock("expo-router/build/utils/splash", () => ({
  _internal_preventAutoHideAsync: () => Promise.resolve(true),
}));

/** What the module registered as the root, to be asked for when the OS shows a screen. */
function registeredRoot(): () => ComponentType {
  const registered = jest.spyOn(AppRegistry, "registerComponent");
  jest.requireActual<object>("./screenStart.native");
  const provider = registered.mock.calls.find(([key]) => key === "main")?.[1];
  registered.mockRestore();
  if (provider === undefined) throw new Error("no root registered");
  return provider;
}

function appState(initial: AppStateStatus) {
  let listener: ((state: AppStateStatus) => void) | null = null;
  // Must stay configurable, since `change` below defines the same property again with the new
  // state.
  Object.defineProperty(AppState, "currentState", { value: initial, configurable: true });
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, next) => {
    listener = next;
    return { remove: () => (listener = null) };
  });
  return {
    change(state: AppStateStatus) {
      Object.defineProperty(AppState, "currentState", { value: state, configurable: true });
      listener?.(state);
    },
  };
}

// The UI loads once per process: the first case sees it load, the others find it loaded.
describe("the screen's start", () => {
  let rootComponent: () => ComponentType;
  beforeAll(() => {
    rootComponent = registeredRoot();
  });
  afterEach(() => jest.restoreAllMocks());

  it("on iOS launched in the background starts the UI only once the app is in the foreground", async () => {
    Platform.OS = "ios";
    const state = appState("background");
    const Root = rootComponent();
    await render(<Root />);
    // Gives a load that had already begun time to pass through the fake import's promise steps.
    // Without this wait the two checks below could pass although the root had started the UI too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(mockUiStartupLoaded).toBe(false);
    expect(screen.queryByText("Die App")).toBeNull();
    state.change("active");
    expect(await screen.findByText("Die App")).toBeTruthy();
    expect(mockUiStartupLoaded).toBe(true);
  });

  // The root waits only on iOS in state "background": "inactive" is a different state, and on
  // Android the state is not looked at, so both rows load without a change event.
  it.each<["ios" | "android", AppStateStatus]>([
    ["ios", "inactive"],
    ["android", "background"],
  ])("on %s with the app %s starts the UI at once", async (os, initial) => {
    Platform.OS = os;
    appState(initial);
    const Root = rootComponent();
    await render(<Root />);
    await waitFor(() => expect(screen.getByText("Die App")).toBeTruthy());
  });
});
