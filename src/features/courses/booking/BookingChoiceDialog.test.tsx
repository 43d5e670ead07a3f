/*
 * Checks how the booking dialog handles package loads that finish out of order or fail. The setup
 * renders a world with two subscriptions, replaces the repository's calls with spies and opens the
 * dialog through the hosted dialog stack. Package loads stay pending until a test settles them by
 * subscription id, which gives it control over their order. The arguments that reach bookSession
 * then show which choice the dialog really held.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";

import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { BookingChoiceDialog } from "./BookingChoiceDialog";
import { deferred, renderBookingWorld } from "@/testing/bookingTestWorld";

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The arrow function reads the variable when called, so it finds
 * the client that setup assigns later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));
// Keeps the real module except for this hook. "unavailable" is a settled answer, so the dialog
// neither waits for a try-out nor offers one.
jest.mock("@/providers/campaigns/campaigns", () => ({
  ...jest.requireActual<object>("@/providers/campaigns/campaigns"),
  useCampaignTryoutAvailability: () => "unavailable",
}));

/**
 * Two subscriptions for the same course, so that the load of one can overtake the load of the
 * other.
 */
const aboA = subscriptionFixture({ id: "A", planName: "Abo A", bookableCourseIds: ["yoga"] });
const aboB = subscriptionFixture({ id: "B", planName: "Abo B", bookableCourseIds: ["yoga"] });

function packageOf(id: string) {
  return SubscriptionCoursePackageOption.fromJson({ id, name: `Paket ${id}`, can_book: true });
}

/**
 * Opens the dialog and returns the controls for its pending loads, the spies and a getter for the
 * dialog's answer.
 */
async function setup() {
  const store = await renderBookingWorld(
    (client) => {
      mockClient = client;
    },
    [aboA, aboB],
  );
  // Holds the latest load for each subscription: a retry overwrites the entry, so settling by id
  // then reaches the new request, not the failed one.
  const loads = new Map<string, ReturnType<typeof deferred<SubscriptionCoursePackageOption[]>>>();
  const fetchOptions = jest
    .spyOn(CoursesRepository.prototype, "fetchSubscriptionCoursePackageOptions")
    .mockImplementation((subscriptionId) => {
      const load = deferred<SubscriptionCoursePackageOption[]>();
      loads.set(subscriptionId, load);
      return load.promise;
    });
  // No waitlist is affected, so "Buchen" leads on to bookSession without a further question.
  jest
    .spyOn(CoursesRepository.prototype, "previewBookingWaitlistImpact")
    .mockResolvedValue({ requiresConfirmation: false, affectedWaitlists: [] });
  const bookSession = jest
    .spyOn(CoursesRepository.prototype, "bookSession")
    .mockResolvedValue("booking-1");
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Kept without awaiting it, because the promise settles only once the dialog is answered.
    result = openHostedDialog<boolean>(store.store, (answer) => (
      <BookingChoiceDialog
        session={store.session}
        otherSubscriptions={[]}
        checkinLoading={null}
        answer={answer}
      />
    ));
    await Promise.resolve();
  });
  const load = (id: string) => {
    const pending = loads.get(id);
    // Fails with the subscription's id if the dialog never asked for its packages.
    if (pending === undefined) throw new Error(`no package load for ${id}`);
    return pending;
  };
  return { result: () => result, load, fetchOptions, bookSession, user: userEvent.setup() };
}

describe("BookingChoiceDialog", () => {
  // The spies sit on the prototype shared by both tests, so they must be taken off after each.
  afterEach(() => jest.restoreAllMocks());

  it("drops a package load that another subscription overtook and books the current one", async () => {
    const { load, bookSession, user, result } = await setup();
    expect(screen.getByText("Kurs buchen")).toBeOnTheScreen();
    await user.press(screen.getByRole("radio", { name: "Abo A" }));
    await user.press(screen.getByRole("radio", { name: "Abo B" }));
    // B is selected but its packages are still loading, so there is nothing to book yet.
    expect(screen.getByRole("button", { name: "Buchen" })).toBeDisabled();

    await act(async () => load("B").resolve([packageOf("pB")]));
    // The older request answers last. If its result were taken over, pA would replace pB under
    // subscription B.
    await act(async () => load("A").resolve([packageOf("pA")]));
    await user.press(screen.getByRole("button", { name: "Buchen" }));

    expect(bookSession).toHaveBeenCalledTimes(1);
    expect(bookSession.mock.calls[0]?.[0]).toMatchObject({
      entitlementType: "subscription",
      memberSubscriptionId: "B",
      coursePackageId: "pB",
    });
    await expect(result()).resolves.toBe(true);
  });

  it("shows a failed package load with a retry and keeps Buchen off until it loads", async () => {
    const { load, bookSession, user } = await setup();
    await user.press(screen.getByRole("radio", { name: "Abo A" }));
    await act(async () => load("A").reject(new Error("offline")));

    expect(screen.getByText(/Die Kurspakete konnten nicht geladen werden/)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Buchen" })).toBeDisabled();

    await user.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    // Settles the second request for A, which the retry has put into the map.
    await act(async () => load("A").resolve([packageOf("pA")]));
    expect(screen.getByRole("button", { name: "Buchen" })).toBeEnabled();
    await user.press(screen.getByRole("button", { name: "Buchen" }));
    expect(bookSession.mock.calls[0]?.[0]).toMatchObject({ coursePackageId: "pA" });
  });
});
