/*
 * Checks BookingDialog.show from the outside: what its promise answers, what reaches the
 * repository and what the member gets to read. The setup gives the member a single fitting block
 * and no subscription, then replaces the backend calls with fixed answers. The tests cover the
 * direct booking, a booking whose follow-up refresh throws, and a refusal for a session already
 * booked.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";

import * as refresh from "@/core/state/refresh";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { StudioSettingsRepository } from "@/data/repositories/studioSettingsRead";
import {
  CoursesNotifier,
  myBookingsProvider,
  myWaitlistProvider,
} from "@/providers/courses/courses";
import { MemberProductsNotifier, memberProductsProvider } from "@/providers/products/products";
import { blockFixture } from "@/data/rules/products/memberProductFixtures";
import { viennaToday } from "@/utils/time/studioTime";

import { BookingDialog } from "./BookingDialog";
import { renderBookingWorld } from "@/testing/bookingTestWorld";

/**
 * Filled by setup before the code under test asks for a client; the "mock" prefix is what permits
 * its use in the factory below.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
jest.mock("@/providers/campaigns/campaigns", () => ({
  ...jest.requireActual<object>("@/providers/campaigns/campaigns"),
  // Without a try-out, the block is the sole way to book.
  ensureCampaignTryoutUiAvailable: () => Promise.resolve(false),
}));

/**
 * `member` overrides fields of the session, such as isBookedByMe; the default changes nothing.
 */
async function setup(member: { isBookedByMe?: boolean } = {}) {
  // Counted from the current day, so the session lies in the future whenever the tests run.
  const tomorrow = viennaToday(new Date()).addDays(1).toString();
  const world = await renderBookingWorld(
    (client) => {
      mockClient = client;
    },
    [],
    tomorrow,
  );
  // Answers with no booking or check-in settings, so no studio's own rules play into the result.
  jest
    .spyOn(StudioSettingsRepository.prototype, "fetchRows")
    .mockResolvedValue({ courseBooking: null, checkin: null, trainingAreaAccess: [] });
  // A reload that does nothing leaves the products placed in the state below untouched.
  jest.spyOn(MemberProductsNotifier.prototype, "reload").mockResolvedValue();
  jest
    .spyOn(CoursesRepository.prototype, "fetchSubscriptionCoursePackageOptions")
    .mockResolvedValue([]);
  // Returned to the tests because the direct booking must still ask about waitlists, even though
  // it shows no dialog.
  const preview = jest
    .spyOn(CoursesRepository.prototype, "previewBookingWaitlistImpact")
    .mockResolvedValue({ requiresConfirmation: false, affectedWaitlists: [] });
  const bookSession = jest
    .spyOn(CoursesRepository.prototype, "bookSession")
    .mockResolvedValue("booking-1");
  const products = world.store.get(memberProductsProvider.notifier);
  // Replaces the blocks alone and keeps the other products of the test world. The block names the
  // course "yoga" so that it fits the session.
  products.state = {
    ...products.state,
    blocks: [blockFixture({ id: "b1", bookableCourseIds: ["yoga"] })],
  };
  const session = world.session.copyWith(member);
  // show works with a plain context object instead of a component; isMounted is fixed to true, so
  // the flow counts as still on screen.
  const context = { store: world.store, isMounted: () => true };
  // Reads the queue at the moment of the call, so a test sees the messages added up to then.
  const snackBars = () => world.store.get(memberSnackBarQueueProvider).map((s) => s.message);
  return { ...world, session, context, preview, bookSession, snackBars };
}

describe("BookingDialog.show", () => {
  afterEach(() => jest.restoreAllMocks());

  it("books a sole block at once, without a dialog", async () => {
    const { context, session, bookSession, preview } = await setup();
    // The promise settles without any press, which already shows that no choice was waited for.
    await expect(BookingDialog.show(context, session)).resolves.toBe(true);
    expect(preview).toHaveBeenCalledTimes(1);
    expect(bookSession).toHaveBeenCalledTimes(1);
    // A block has no course package, hence null. No waitlist removal was acknowledged, because the
    // preview asked for no confirmation.
    expect(bookSession.mock.calls[0]?.[0]).toMatchObject({
      entitlementType: "block",
      memberBlockId: "b1",
      coursePackageId: null,
      useOfferPerk: true,
      acknowledgedWaitlistRemoval: false,
    });
    expect(screen.queryByText("Kurs buchen")).toBeNull();
  });

  it("counts a booking whose refresh failed as booked, runs the later refreshes and says what failed", async () => {
    const { context, session, bookSession, snackBars } = await setup();
    // Throws in the step that marks the session as booked, after the backend has accepted the
    // booking.
    jest.spyOn(CoursesNotifier.prototype, "markSessionBooked").mockImplementation(() => {
      throw new Error("week gone");
    });
    const invalidate = jest.spyOn(refresh, "invalidate");

    await expect(BookingDialog.show(context, session)).resolves.toBe(true);

    // The failed refresh must not send the booking a second time.
    expect(bookSession).toHaveBeenCalledTimes(1);
    // Takes the second argument of each call, the provider. arrayContaining then asks for both
    // lists in whatever order and tolerates further invalidations.
    const invalidated = invalidate.mock.calls.map(([, provider]) => provider);
    expect(invalidated).toEqual(expect.arrayContaining([myWaitlistProvider, myBookingsProvider]));
    // Compares the whole queue: exactly one message, matched by its beginning.
    expect(snackBars()).toEqual([
      expect.stringMatching(/^Erledigt, aber die Anzeige konnte nicht aktualisiert werden/),
    ]);
  });

  it("says that the member booked the session already, books nothing and answers false", async () => {
    const { context, session, bookSession } = await setup({ isBookedByMe: true });
    const user = userEvent.setup();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Not awaited inside act, since the answer comes only after "OK" is pressed.
      result = BookingDialog.show(context, session);
      // A timer turn lets the promises already pending run, so that the dialog can open within
      // act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText("Buchung nicht möglich")).toBeOnTheScreen();
    expect(screen.getByText("Du hast diesen Termin bereits gebucht.")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "OK" }));
    // "OK" on the refusal answers false, not the undefined of a dismissed dialog.
    await expect(result).resolves.toBe(false);
    expect(bookSession).not.toHaveBeenCalled();
  });
});
