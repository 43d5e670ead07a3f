/*
 * Checks that the audio mode asks for mixing and that a failing audio module leaves only a debug
 * line. The native call is mocked, and a log sink collects what the function reports.
 */
import { setAudioModeAsync } from "expo-audio";

import { type LogEntry, setLogSink } from "@/logging/logger";

import { ensureAppDoesNotInterruptOtherAudio } from "./silentMediaAudio";

// Jest hoists this call above the imports, so the module under test gets the mock too.
jest.mock("expo-audio", () => ({ setAudioModeAsync: jest.fn() }));

const setAudioMode = jest.mocked(setAudioModeAsync);

describe("ensureAppDoesNotInterruptOtherAudio", () => {
  let logged: LogEntry[] = [];
  let restoreSink: () => void = () => undefined;

  beforeEach(() => {
    // A reset also drops the implementation, so a failure arranged by one test cannot reach the
    // next.
    setAudioMode.mockReset();
    logged = [];
    restoreSink = setLogSink((entry) => logged.push(entry));
  });

  afterEach(() => restoreSink());

  it("lets the app's audio mix with other apps' audio", async () => {
    setAudioMode.mockResolvedValue(undefined);
    await ensureAppDoesNotInterruptOtherAudio();
    expect(setAudioMode).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: "mixWithOthers" }),
    );
  });

  it.each<[string, () => void]>([
    ["rejects", () => setAudioMode.mockRejectedValue(new Error("not implemented"))],
    [
      "throws",
      () =>
        setAudioMode.mockImplementation(() => {
          throw new Error("native module missing");
        }),
    ],
  ])("never fails when the audio module %s", async (_name, arrange) => {
    // Arranged inside the test because the table is built before beforeEach runs, whose reset
    // would wipe it.
    arrange();
    await expect(ensureAppDoesNotInterruptOtherAudio()).resolves.toBeUndefined();
    // Exact array equality: one debug entry and nothing louder.
    expect(logged).toEqual([expect.objectContaining({ level: "debug" })]);
  });
});
