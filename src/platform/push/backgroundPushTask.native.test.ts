import * as TaskManager from "expo-task-manager";
import { AppState, Platform } from "react-native";

import type * as PushModule from "./index.native";

jest.mock("expo-task-manager", () => ({ defineTask: jest.fn() }));
jest.mock("expo-notifications", () => ({}));
jest.mock("expo-intent-launcher", () => ({}));
jest.mock("expo-application", () => ({}));

type TaskBody = (body: { data: unknown; error: null }) => Promise<void>;
/** The device's push module (the tests' setup puts the memory one in its place). */
const device = () => jest.requireActual<typeof PushModule>("./index.native");

/** The task body, as the push module defined it when it loaded. */
function pushTask(): TaskBody {
  void device().pushPlatform.platformName;
  const [, body] =
    jest
      .mocked(TaskManager.defineTask)
      .mock.calls.find(([name]) => name === "zolva-member-background-push") ?? [];
  return body as unknown as TaskBody;
}
const WAKE = { data: { type: "auto_checkin_wake" } };

describe("the background push task", () => {
  const handled: unknown[] = [];
  let task: TaskBody;
  beforeAll(() => {
    task = pushTask();
    device().pushPlatform.setBackgroundMessageHandler(async (data) => {
      handled.push(data);
    });
  });
  beforeEach(() => {
    handled.length = 0;
  });

  it.each<["ios" | "android", "active" | "background", number]>([
    // Android also hands a foreground push to the foreground listener: once is enough.
    ["android", "active", 0],
    ["android", "background", 1],
    // iOS gives a data-only push to the task alone, in the foreground too.
    ["ios", "active", 1],
    ["ios", "background", 1],
  ])(
    "on %s with the app %s hands a wake-up push to the handler %i time(s)",
    async (os, state, times) => {
      Platform.OS = os;
      Object.defineProperty(AppState, "currentState", { value: state, configurable: true });
      await task({ data: WAKE, error: null });
      expect(handled).toEqual(Array.from({ length: times }, () => WAKE.data));
    },
  );
});
