/*
 * Drives `startSeriesFromHome` with both dialogs replaced by jest mocks, so a test decides what
 * each one answers. `setup` builds a fresh store, scripts the two answers and remembers the
 * current provider values. A refresh then shows up as a value that is no longer identical to the
 * remembered one.
 */
import { createAppStore } from "@/core/state/store";
import {
  myRecurringBookingsProvider,
  seriesBookablePickerProvider,
} from "@/providers/courses/coursesSeries";
import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import { startSeriesFromHome } from "./HomeSeriesPreview";

/**
 * The `mock` prefix matters: jest hoists `jest.mock` calls above these constants and its factories
 * may refer to outer variables named this way. The wrapping arrows read them when a dialog is
 * shown, after they are initialised.
 */
const mockShowPicker = jest.fn<Promise<unknown>, unknown[]>();
const mockShowBooking = jest.fn<Promise<boolean | undefined>, unknown[]>();
jest.mock("../series/HomeSeriesPickerDialog", () => ({
  HomeSeriesPickerDialog: { show: (...args: unknown[]) => mockShowPicker(...args) },
}));
jest.mock("@/features/courses/series", () => ({
  SeriesBookingDialog: { show: (...args: unknown[]) => mockShowBooking(...args) },
}));

const pick = { session: testSession({ id: "s1" }), startDate: LocalDate.of(2026, 3, 30) };

function setup(booked: boolean | undefined) {
  const store = createAppStore();
  mockShowPicker.mockResolvedValue(pick);
  mockShowBooking.mockResolvedValue(booked);
  // Read before the flow starts, because `refreshed` compares by identity against these two
  // values.
  const before = [store.get(myRecurringBookingsProvider), store.get(seriesBookablePickerProvider)];
  const refreshed = () =>
    [store.get(myRecurringBookingsProvider), store.get(seriesBookablePickerProvider)].map(
      (value, index) => value !== before[index],
    );
  return { store, refreshed };
}

describe("startSeriesFromHome", () => {
  it("books the picked session from its start day and refreshes the series after a booking, also once home was replaced", async () => {
    const { store, refreshed } = setup(true);
    let mounted = true;
    // Overrides the answer from `setup` so the page goes away while the booking dialog is open:
    // the mount check after the picker still passes, and the refresh has to happen with `mounted`
    // already false.
    mockShowBooking.mockImplementation(() => {
      mounted = false;
      return Promise.resolve(true);
    });
    await startSeriesFromHome(store, () => mounted);
    // `slice(1)` drops the first argument, the object with store and `isMounted`.
    expect(mockShowBooking.mock.calls[0]?.slice(1)).toEqual([pick.session, pick.startDate]);
    expect(refreshed()).toEqual([true, true]);
  });

  it("refreshes nothing when the booking was not made", async () => {
    const { store, refreshed } = setup(false);
    await startSeriesFromHome(store, () => true);
    expect(refreshed()).toEqual([false, false]);
  });
});
