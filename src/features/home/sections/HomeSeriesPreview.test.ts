import { createAppStore } from "@/core/state/store";
import { testSession } from "@/testing/courseSessions";
import {
  myRecurringBookingsProvider,
  seriesBookablePickerProvider,
} from "@/providers/coursesSeries";
import { SeriesBookingDialog } from "@/features/courses/series";
import { LocalDate } from "@/utils/time/LocalDate";

import { HomeSeriesPickerDialog } from "../series/HomeSeriesPickerDialog";
import { startSeriesFromHome } from "./HomeSeriesPreview";

jest.mock("../series/HomeSeriesPickerDialog", () => ({
  HomeSeriesPickerDialog: { show: jest.fn() },
}));
jest.mock("@/features/courses/series", () => ({ SeriesBookingDialog: { show: jest.fn() } }));

const pick = { session: testSession({ id: "s1" }), startDate: LocalDate.of(2026, 3, 30) };

function setup(booked: boolean | undefined) {
  const store = createAppStore();
  jest.mocked(HomeSeriesPickerDialog.show).mockResolvedValue(pick);
  jest.mocked(SeriesBookingDialog.show).mockResolvedValue(booked);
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
    jest.mocked(SeriesBookingDialog.show).mockImplementation(() => {
      mounted = false;
      return Promise.resolve(true);
    });
    await startSeriesFromHome(store, () => mounted);
    expect(jest.mocked(SeriesBookingDialog.show).mock.calls[0]?.slice(1)).toEqual([
      pick.session,
      pick.startDate,
    ]);
    expect(refreshed()).toEqual([true, true]);
  });

  it("refreshes nothing when the booking was not made", async () => {
    const { store, refreshed } = setup(false);
    await startSeriesFromHome(store, () => true);
    expect(refreshed()).toEqual([false, false]);
  });
});
