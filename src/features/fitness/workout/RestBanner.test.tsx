/*
 * Drives the rest countdown with a faked clock and checks the shown seconds, the hidden last
 * second and the call at the end.
 */
import { act, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { RestBanner } from "./RestBanner";

describe("RestBanner", () => {
  // The fixed start time makes the end times below readable: 1,090,000 is 90 s ahead.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it("shows 89 at once for 90 s, counts down on frames and is gone in its last second", async () => {
    const onEnded = jest.fn();
    await render(
      <PaperProvider>
        <RestBanner endsAt={1_090_000} onEnded={onEnded} onSkip={jest.fn()} />
      </PaperProvider>,
    );
    await act(() => jest.advanceTimersByTime(16));
    expect(screen.getByText("Pause: 89s")).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText("Pause: 30s")).toBeOnTheScreen();
    // 89,116 ms have passed, so 884 ms remain: the banner is hidden, yet its frames keep running.
    await act(() => jest.advanceTimersByTime(30_100));
    expect(screen.queryByTestId("rest-banner")).toBeNull();
    expect(onEnded).not.toHaveBeenCalled();
    // Now 116 ms past the end, which lets a frame report it.
    await act(() => jest.advanceTimersByTime(1_000));
    expect(onEnded).toHaveBeenCalled();
  });

  it("shows nothing for a rest that has already ended", async () => {
    await render(
      <PaperProvider>
        <RestBanner endsAt={1_000_000} onEnded={jest.fn()} onSkip={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId("rest-banner")).toBeNull();
  });
});
