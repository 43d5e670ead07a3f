/*
 * Exercises the session page against a real store whose repository methods are replaced by spies.
 * The setup function fills the store, holds the detail request open in a deferred promise and
 * renders the page, so a test can look at the state before the answer and then resolve or reject
 * it. After that, settle lets promises and timers run inside act before the next check. The clock
 * is fixed, and the spies are undone after every test.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { EMPTY_BOOKING_ENTITLEMENT_DETAIL } from "@/data/models/BookingEntitlementDetail";
import type { SessionDetailData } from "@/data/models/SessionDetailData";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { CampaignRepository } from "@/data/repositories/CampaignRepository";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { EMPTY_SERIES_AVAILABILITY } from "@/data/repositories/courseSeriesRecords";
import { StudioSettingsRepository } from "@/data/repositories/studioSettingsRead";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { coursesProvider } from "@/providers/courses/courses";
import { createCoursesTestStore, flushPromises } from "@/testing/coursesTestStore";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";
import { testSession } from "@/testing/courseSessions";

import { SessionDetailPage } from "./SessionDetailPage";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * when the name starts with "mock", so this prefix must stay.
 */
let mockClient: SupabaseClient | undefined;
// Reads mockClient when supabaseClient is called, not when the mock is made, so the client that
// setup assigns later is the one returned.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
// Stands in for the router, as no navigator is mounted here. With canGoBack false there is no page
// to go back to.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
  // Matches the session id "s1" that setup renders.
  usePathname: () => "/courses/session/s1",
}));

/**
 * 11:00 in Vienna, still winter time on that day. The store and the fake timers share this
 * instant, so the two cannot disagree about the present.
 */
const NOW = new Date("2026-03-24T10:00:00Z");

/**
 * A promise with its two settling functions exposed, so a test decides when and how a request
 * ends.
 */
type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
/**
 * Creates a pending promise that the caller settles later.
 */
function deferred<T>(): Deferred<T> {
  // The empty functions satisfy the compiler, which cannot see that the executor assigns both
  // variables.
  let resolve: (value: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  // The executor runs synchronously, so the real functions are in place before the return below.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Wraps a session as a loaded detail without product and with unknown attendance; the default is
 * the same session that the week holds in setup.
 */
function detailOf(session = testSession({}, { courseId: "yoga" })): SessionDetailData {
  return { session, entitlementDetail: null, attended: null };
}

/**
 * Builds store, spies and page in an order that matters: the spies must exist before the reload
 * and the render, which trigger the reads. With inWeek the session is already in the courses store
 * at the first render.
 */
async function setup({ inWeek }: { inWeek: boolean }) {
  const world = createCoursesTestStore((client) => (mockClient = client), { now: NOW });
  // The three excluded functions stay real, so work queued through them goes on while the clock
  // stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  const week = inWeek ? [testSession({}, { courseId: "yoga" })] : [];
  // Spying on the prototype catches the calls of whichever repository instance the providers
  // create.
  jest.spyOn(CoursesRepository.prototype, "fetchSessions").mockResolvedValue(week);
  jest
    .spyOn(StudioSettingsRepository.prototype, "fetchRows")
    .mockResolvedValue({ courseBooking: null, checkin: null, trainingAreaAccess: [] });
  jest
    .spyOn(CoursesRepository.prototype, "fetchRecurringSeriesAvailability")
    .mockResolvedValue(EMPTY_SERIES_AVAILABILITY);
  jest.spyOn(CoursesRepository.prototype, "fetchMyBookings").mockResolvedValue([]);
  jest.spyOn(CoursesRepository.prototype, "fetchMyWaitlistEntries").mockResolvedValue([]);
  jest
    .spyOn(CampaignRepository.prototype, "fetchMemberCampaign")
    .mockResolvedValue(MemberStudioCampaign.inactive);
  jest.spyOn(ProductsRepository.prototype, "isCampaignTryoutBooking").mockResolvedValue(false);
  // Marks the member's products as loaded but empty, so the page does not start from an unloaded
  // product state.
  world.store.get(memberProductsProvider.notifier).state = {
    ...EMPTY_MEMBER_PRODUCTS_STATE,
    isLoaded: true,
  };
  // Awaited so that the week is in the store before rendering; the first test checks the cached
  // session right after setup.
  await world.store.get(coursesProvider.notifier).reload({ silent: true });
  const detail = deferred<SessionDetailData | null>();
  // Each call returns this same promise, so a second read repeats the first outcome unless a test
  // gives the spy a new answer.
  const fetchDetail = jest
    .spyOn(CoursesRepository.prototype, "fetchSessionDetail")
    .mockReturnValue(detail.promise);
  // The initial metrics let SafeAreaProvider render its children at once; otherwise it waits for a
  // native measurement that does not come in a test.
  await render(
    <Provider store={world.store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider>
          <SessionDetailPage sessionId="s1" />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets the page react to a settled request.
  const settle = () =>
    act(async () => {
      // Promises go first, so timers that their callbacks start are already pending in the next
      // step.
      await flushPromises();
      // Runs the timers pending now but not those they start in turn, so a repeating timer cannot
      // loop forever.
      await jest.runOnlyPendingTimersAsync();
    });
  return { ...world, detail, fetchDetail, settle };
}

// Undoes the fake clock and the prototype spies, which would otherwise leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("SessionDetailPage", () => {
  // The checks before the resolve see just the week's copy, as the detail is still pending.
  it("shows the session of the week at once and swaps to the fresh detail", async () => {
    const { detail, settle } = await setup({ inWeek: true });
    expect(screen.getByText("Kurstermin")).toBeTruthy();
    expect(screen.getByText("Hatha Yoga")).toBeTruthy();
    expect(screen.queryByLabelText("Wird geladen")).toBeNull();
    expect(screen.getByRole("button", { name: "Jetzt buchen" })).toBeTruthy();

    // Same session, now with a booking, so a changed button proves that the detail replaced the
    // week's copy.
    const booked = testSession({}, { courseId: "yoga", isBookedByMe: true, myBookingId: "b1" });
    detail.resolve({
      ...detailOf(booked),
      entitlementDetail: {
        ...EMPTY_BOOKING_ENTITLEMENT_DETAIL,
        entitlementType: "single_ticket",
        productTitle: "10er Ticket",
      },
    });
    await settle();
    expect(await screen.findByRole("button", { name: "Buchung stornieren" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Gebucht mit" })).toBeTruthy();
  });

  it("shows the loading view for a session outside the week until the detail arrives", async () => {
    const { detail, settle } = await setup({ inWeek: false });
    expect(screen.getByLabelText("Wird geladen")).toBeTruthy();
    detail.resolve(detailOf());
    await settle();
    expect(await screen.findByText("Hatha Yoga")).toBeTruthy();
  });

  it("shows a failure with 'Erneut versuchen', which reads the detail again", async () => {
    const { detail, fetchDetail, settle } = await setup({ inWeek: false });
    detail.reject(new Error("Failed to fetch"));
    await settle();
    const retry = await screen.findByRole("button", { name: "Erneut versuchen" });
    // Must happen before the press: the spy would otherwise return the rejected promise again.
    fetchDetail.mockResolvedValue(detailOf());
    await fireEvent.press(retry);
    await settle();
    expect(await screen.findByText("Hatha Yoga")).toBeTruthy();
    // One read from the first render and one from the retry.
    expect(fetchDetail).toHaveBeenCalledTimes(2);
  });

  it("says 'Termin nicht gefunden' for an unknown session unless the week holds it", async () => {
    const unknown = await setup({ inWeek: false });
    unknown.detail.resolve(null);
    await unknown.settle();
    expect(await screen.findByText("Termin nicht gefunden")).toBeTruthy();
    // The second setup renders into the same screen object, so the first page has to go first.
    await screen.unmount();

    // A null detail does not remove a session that the week holds.
    const cached = await setup({ inWeek: true });
    cached.detail.resolve(null);
    await cached.settle();
    expect(screen.getByText("Hatha Yoga")).toBeTruthy();
    expect(screen.queryByText("Termin nicht gefunden")).toBeNull();
  });

  it("shows the session without the waitlist place at once after leaving, and says so", async () => {
    const { detail, settle, store } = await setup({ inWeek: false });
    // The member holds place 2 on the waitlist, with entry id "w1", which the leave call must
    // carry.
    const waiting = testSession(
      { confirmed_booking_count: 12, waitlist_count: 2 },
      { courseId: "yoga", isOnWaitlist: true, myWaitlistEntryId: "w1", waitlistPosition: 2 },
    );
    detail.resolve(detailOf(waiting));
    await settle();
    expect(await screen.findByText("Warteliste · Platz 2")).toBeTruthy();
    const leave = jest.spyOn(CoursesRepository.prototype, "leaveWaitlist").mockResolvedValue();
    // This press just opens the confirming dialog; "Abmelden" in it sends the request.
    await fireEvent.press(screen.getByRole("button", { name: "Von Warteliste abmelden" }));
    await fireEvent.press(await screen.findByText("Abmelden"));
    await settle();
    expect(leave).toHaveBeenCalledWith("st1", "w1");
    // The mocked detail would still report the place if read again, so its disappearance does not
    // come from fresh data.
    expect(screen.queryByText("Warteliste · Platz 2")).toBeNull();
    expect(store.get(memberSnackBarQueueProvider).map((s) => s.message)).toContain(
      "Von Warteliste abgemeldet",
    );
  });
});
