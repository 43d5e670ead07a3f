/*
 * Connects the cancellation flow to the app's repositories, providers and dialogs through one
 * object of functions, so a test can replace any of them and check the order of calls. Reads that
 * precede a question run under a time limit, while the writes run without it. The campaign and the
 * shop catalogue are taken as the store holds them at that moment. After a cancellation, a list of
 * named refresh steps is built for the caller to run in order.
 */
import { asyncValueAtom } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type {
  RecurringCourseBooking,
  RecurringSeriesEndingRisk,
} from "@/data/repositories/courseSeriesRecords";
import { tryoutFeeProductsOf } from "@/data/rules/campaigns/tryoutFeeCatalog";
import type { RefreshStep } from "@/features/courses/refreshSteps";
import {
  invalidateCampaignTryoutCourseUi,
  memberStudioCampaignProvider,
} from "@/providers/campaigns/campaigns";
import {
  coursesProvider,
  coursesRepositoryProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
  sessionDetailProvider,
} from "@/providers/courses/courses";
import { singleTicketActionsRepositoryProvider } from "@/providers/orders/orders";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products/products";
import { shopCatalogProvider } from "@/providers/shop/shop";
import { resolveTryoutCatalogPriceEuro } from "@/data/rules/campaigns/tryoutPaymentTerms";
import { withRequestTimeout } from "@/utils/network/requestTimeout";

import {
  confirmLateCourseBookingCancellation,
  confirmLateTicketSessionCancellation,
  confirmLateTryoutCancellation,
  confirmRecurringSeriesEndingSoonWarning,
  confirmTicketSessionCancelHint,
  showTicketCancelChooser,
  type TicketCancelChoice,
} from "./cancellationDialogs";
import type { CancellationEntitlement } from "./cancellationPlan";
import type { CourseCancelDialogMode } from "./cancellationTexts";

/** The questions the cancellation asks; each true only for its confirming button. */
export type CancellationDialogs = {
  ticketChooser(): Promise<TicketCancelChoice | undefined>;
  ticketHint(windowPassed: boolean): Promise<boolean>;
  lateCourse(hours: number, mode: CourseCancelDialogMode): Promise<boolean>;
  lateTicket(hours: number): Promise<boolean>;
  /**
   * The fee is passed in, so the caller has to work it out with tryoutFee before asking.
   */
  lateTryout(hours: number, feeEuro: number): Promise<boolean>;
  seriesEndingSoon(risk: RecurringSeriesEndingRisk, late: boolean): Promise<boolean>;
};

/** Everything the cancellation reads, writes and asks, so that its order can be tested. */
export type CancellationServices = {
  readonly isTryoutBooking: (bookingId: string) => Promise<boolean>;
  readonly bookingTicketId: (bookingId: string, studioId: string) => Promise<string | null>;
  /**
   * The answer is an untyped record; its "reason" is what later decides the wording of the ticket
   * hint.
   */
  readonly ticketEligibility: (
    ticketId: string,
    studioId: string,
  ) => Promise<Readonly<Record<string, unknown>>>;
  readonly completeCancelTicket: (ticketId: string, studioId: string) => Promise<unknown>;
  /** The member's upcoming bookings once loaded (waits for a running load). */
  readonly myBookings: () => Promise<readonly SessionBooking[]>;
  readonly myRecurringBookings: () => Promise<readonly RecurringCourseBooking[]>;
  readonly entitlementInfo: (
    bookingId: string,
    session: CourseSession,
  ) => Promise<CancellationEntitlement>;
  readonly seriesEndingRisk: (
    seriesId: string,
    studioId: string,
  ) => Promise<RecurringSeriesEndingRisk | null>;
  readonly cancelBooking: (studioId: string, bookingId: string) => Promise<void>;
  /**
   * Takes the series and the session instead of a booking id, so the series id must be known
   * before this can be called.
   */
  readonly cancelSeriesSession: (
    studioId: string,
    seriesId: string,
    sessionId: string,
  ) => Promise<void>;
  /** The member's campaign as it is held now (no wait); anything else when not at hand. */
  readonly campaign: () => unknown;
  /** The try-out's course fee from the shop catalogue as it is held now. */
  readonly tryoutFee: (session: CourseSession) => number;
  readonly dialogs: CancellationDialogs;
  /** The refreshes after a cancellation; the try-out views only when `tryoutViews`. */
  readonly refreshAfterCancel: (
    session: CourseSession,
    options: { readonly tryoutViews: boolean },
  ) => RefreshStep[];
  /**
   * The clock is a service too, which lets a test place the cancellation before or after a
   * deadline.
   */
  readonly now: () => Date;
};

/**
 * Reads without waiting: loaded data gives its value, a running reload the value held before it,
 * and a failed load gives undefined. A first load has no earlier value to offer, so callers must
 * cope with undefined.
 */
function currentValue<T>(store: AppStore, source: Parameters<typeof asyncValueAtom<T>>[0]) {
  const state = store.get(asyncValueAtom(source));
  if (state.status === "data") return state.value;
  return state.status === "loading" ? state.previous : undefined;
}

/** The refreshes in their order: week mark, products, invalidations, (try-out views), week. */
export function cancellationRefreshSteps(
  store: AppStore,
  session: CourseSession,
  options: { readonly tryoutViews: boolean },
): RefreshStep[] {
  // Nothing runs while the list is built; each step does its work only when its run function is
  // called.
  const steps: RefreshStep[] = [
    {
      name: "week mark",
      // Comes first so that the held week can show the cancellation before any reload has
      // answered.
      run: () => store.get(coursesProvider.notifier).markSessionCancelled(session.id),
    },
    { name: "member products", run: () => store.get(memberProductsProvider.notifier).reload() },
    {
      name: "session providers",
      // All three depend on the booking: the session's detail, the member's bookings and the
      // member's series. Leaving one out could keep the cancelled booking visible there.
      run: () => {
        invalidate(store, sessionDetailProvider(session.id));
        invalidate(store, myBookingsProvider);
        invalidate(store, myRecurringBookingsProvider);
      },
    },
  ];
  // Inserted before the week reload, so that reload stays the last step with or without the
  // try-out views.
  if (options.tryoutViews) {
    steps.push({
      name: "try-out views",
      run: () => invalidateCampaignTryoutCourseUi(store, session.courseId),
    });
  }
  steps.push({
    name: "course week",
    // Replaces the local mark from the first step with fetched data.
    run: () => store.get(coursesProvider.notifier).reload({ silent: true }),
  });
  return steps;
}

/**
 * How long one read the cancellation waits for before its question may be asked: the member
 * waits under the spinner, so a backend that does not answer ends the flow with the slow-server
 * sentence instead of holding the tap for the reads' own retries.
 */
export const CANCELLATION_READ_LIMIT_MS = 8_000;

/**
 * Takes a function instead of a promise so that the read is started under the limit. The limit
 * holds for each read on its own: three reads made one after another could together take up to 24
 * seconds.
 */
const bounded = <T>(read: () => Promise<T>): Promise<T> =>
  withRequestTimeout(read, CANCELLATION_READ_LIMIT_MS);

/** The services on the app's repositories, providers and hosted dialogs. */
export function cancellationServicesOf(store: AppStore): CancellationServices {
  // Looked up at each call instead of once, so a repository replaced in the store is picked up by
  // an existing services object.
  const courses = () => store.get(coursesRepositoryProvider);
  const tickets = () => store.get(singleTicketActionsRepositoryProvider);
  return {
    isTryoutBooking: (bookingId) =>
      bounded(() => store.get(productsRepositoryProvider).isCampaignTryoutBooking(bookingId)),
    bookingTicketId: (bookingId, studioId) =>
      bounded(() => tickets().bookingSingleTicketId(bookingId, studioId)),
    ticketEligibility: (ticketId, studioId) =>
      bounded(() => tickets().singleTicketCompleteCancelEligibility(ticketId, studioId)),
    // Without the read limit, as are the two cancel calls below: giving up the wait would not undo
    // a request the backend has already received, and the member could be told of a failure that
    // did not happen.
    completeCancelTicket: (ticketId, studioId) =>
      tickets().completeCancelSingleTicket(ticketId, studioId),
    // The provider holds a promise, so a load already running is awaited under the limit instead
    // of being started again.
    myBookings: () => bounded(() => store.get(myBookingsProvider)),
    myRecurringBookings: () => bounded(() => store.get(myRecurringBookingsProvider)),
    // Passes the session's category, course and course time along with the booking id, since the
    // id alone does not carry them.
    entitlementInfo: (bookingId, session) =>
      bounded(() =>
        courses().fetchBookingEntitlementInfo(bookingId, {
          categoryId: session.categoryId,
          courseId: session.courseId,
          courseTimeId: session.courseTimeId,
        }),
      ),
    seriesEndingRisk: (seriesId, studioId) =>
      bounded(() => courses().fetchRecurringSeriesEndingRisk(seriesId, studioId)),
    cancelBooking: (studioId, bookingId) => courses().cancelBooking(studioId, bookingId),
    cancelSeriesSession: (studioId, seriesId, sessionId) =>
      courses().cancelSingleRecurringSession(studioId, seriesId, sessionId),
    // When this yields undefined, the deadline for a try-out falls back to the default of 12 hours
    // instead of holding up the flow.
    campaign: () => currentValue(store, memberStudioCampaignProvider),
    // Prices the try-out from the catalogue as it stands, matching on the session's course and its
    // default single ticket. No load is awaited, so the dialog is not delayed by the shop.
    tryoutFee: (session) =>
      resolveTryoutCatalogPriceEuro({
        products: tryoutFeeProductsOf(store.get(shopCatalogProvider)),
        courseId: session.courseId,
        singleTicketId: session.defaultSingleTicketId,
      }),
    dialogs: {
      ticketChooser: () => showTicketCancelChooser(store),
      ticketHint: (windowPassed) => confirmTicketSessionCancelHint(store, windowPassed),
      lateCourse: (hours, mode) => confirmLateCourseBookingCancellation(store, hours, mode),
      lateTicket: (hours) => confirmLateTicketSessionCancellation(store, hours),
      lateTryout: (hours, fee) => confirmLateTryoutCancellation(store, hours, fee),
      seriesEndingSoon: (risk, late) => confirmRecurringSeriesEndingSoonWarning(store, risk, late),
    },
    refreshAfterCancel: (session, options) => cancellationRefreshSteps(store, session, options),
    // Creates a new date per call, so time spent in reads or dialogs counts towards the deadline
    // when the caller asks again.
    now: () => new Date(),
  };
}
