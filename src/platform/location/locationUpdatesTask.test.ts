/*
 * Runs the task body against mocked Expo modules, with no device or OS involved. Importing the
 * module registers the body, and each test sets the module's shared listener before calling it.
 */
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";

import { LOCATION_UPDATES_TASK, setLocationUpdatesListener } from "./locationUpdatesTask";

jest.mock("expo-task-manager", () => ({ defineTask: jest.fn() }));
jest.mock("expo-location", () => ({ stopLocationUpdatesAsync: jest.fn(() => Promise.resolve()) }));

type TaskBody = (body: { data: unknown; error: { message: string } | null }) => Promise<void>;
/**
 * The import above has already run `defineTask`, so its first recorded call holds the body as
 * second argument.
 */
const task = jest.mocked(TaskManager.defineTask).mock.calls[0]?.[1] as unknown as TaskBody;
const fix = { coords: { latitude: 48.2, longitude: 16.34, accuracy: 5 }, timestamp: 1 };

describe("the position stream's task", () => {
  beforeEach(() => jest.mocked(Location.stopLocationUpdatesAsync).mockClear());

  it("hands the latest position to the listener", async () => {
    const onPosition = jest.fn();
    setLocationUpdatesListener({ onPosition, onError: jest.fn() });
    // With timestamps 0 and 1 in the batch, `at(-1)` picks 1; the older fix is dropped.
    await task({ data: { locations: [{ ...fix, timestamp: 0 }, fix] }, error: null });
    expect(onPosition).toHaveBeenCalledWith({
      latitude: 48.2,
      longitude: 16.34,
      accuracyM: 5,
      timestampMs: 1,
    });
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it("stops the stream when nobody listens, as after the app was closed", async () => {
    // Clears the listener the previous test left in module state.
    setLocationUpdatesListener(null);
    await task({ data: { locations: [fix] }, error: null });
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_UPDATES_TASK);
  });
});
