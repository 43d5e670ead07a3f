/*
 * Collects the loaded provider values and the page's own arguments into one input for
 * `sessionConditions`, and returns the result with the values it was judged by. The order matters:
 * the week's sessions are needed to work out the shown session, which then feeds the try-out
 * question and the conditions, and the series availability decides whether the member's series are
 * watched. The hook keeps no state of its own, so everything is computed again on each render.
 */
import { atom, useAtomValue } from "jotai";

import { asyncValueAtom, type AsyncValue } from "@/core/state/AsyncValue";
import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  EMPTY_SERIES_AVAILABILITY,
  type RecurringCourseBooking,
  type RecurringSeriesAvailability,
} from "@/data/repositories/courseSeriesRecords";
import {
  memberStudioCampaignProvider,
  useCampaignTryoutUiAvailable,
} from "@/providers/campaigns/campaigns";
import { studioCheckinSettingsProvider } from "@/providers/checkin/checkin";
import {
  courseBookingSettingsProvider,
  coursesEnvironmentProvider,
  coursesProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  myRecurringBookingsProvider,
  recurringSeriesAvailabilityProvider,
} from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";

import { displayedSession, type SessionLocalMarkers } from "./displayedSession";
import { sessionConditions, type SessionConditions } from "./sessionConditions";

/** The page's settings until the studio's have loaded: no seat row in threshold mode. */
const PAGE_DEFAULT_SETTINGS = new StudioCourseBookingSettings({
  ...StudioCourseBookingSettings.defaults,
  showFreeSeatsInList: false,
});

/**
 * One shared array, so the reference stays the same from render to render while the week is not
 * loaded.
 */
const NO_SESSIONS: readonly CourseSession[] = [];
/**
 * Hooks must run on every render, so the atom is swapped and not the call: reading this constant
 * empty list keeps the hook from subscribing to the real provider.
 */
const notWatched = atom<AsyncValue<never[]>>({ status: "data", value: [] });

/**
 * Anything but "data" gives the fallback, a failed load included, so an error looks the same as a
 * load still running.
 */
function loaded<T>(value: AsyncValue<T>, fallback: T): T {
  return value.status === "data" ? value.value : fallback;
}

export type SessionPageInputs = {
  /** The given session with the page's marks applied (`displayedSession`). */
  readonly shown: CourseSession;
  readonly conditions: SessionConditions;
  readonly settings: StudioCourseBookingSettings;
  readonly series: RecurringSeriesAvailability;
  readonly weekSessions: readonly CourseSession[];
  /**
   * The moment the conditions were computed for; reuse it for decisions based on them so that both
   * judge the same time.
   */
  readonly now: Date;
};

export type SessionConditionsArgs = {
  readonly given: CourseSession;
  readonly markers: SessionLocalMarkers;
  readonly entitlementDetail: BookingEntitlementDetail | null;
  /**
   * Null means unknown and makes the hook watch the member's bookings; true and false are both
   * answers and stop that.
   */
  readonly attended: boolean | null;
  readonly tryoutBookingFlag: boolean;
};

/**
 * Watches what the session page judges its session by (settings, week, products, series, the
 * campaign; the member's series only while one is active, the bookings only while attendance is
 * unknown), applies the page's marks to the given session and computes the page's conditions. Each input has its default until it has loaded.
 */
export function useSessionConditions({
  given,
  markers,
  entitlementDetail,
  attended,
  tryoutBookingFlag,
}: SessionConditionsArgs): SessionPageInputs {
  const settings = loaded(
    useAtomValue(asyncValueAtom(courseBookingSettingsProvider)),
    PAGE_DEFAULT_SETTINGS,
  );
  const checkinSettings = useAtomValue(asyncValueAtom(studioCheckinSettingsProvider));
  const attendanceWindowMinutes =
    checkinSettings.status === "data"
      ? checkinSettings.value.attendanceWindowMinutes
      : DEFAULT_ATTENDANCE_WINDOW_MINUTES;
  const week = useAtomValue(coursesProvider);
  const weekSessions = week.status === "data" ? week.value : NO_SESSIONS;
  // From here on the marked session counts, so a local cancellation reaches the conditions before
  // fresh data does.
  const shown = displayedSession(given, markers, weekSessions);
  // Not wrapped in an `AsyncValue`, so it is passed on as it stands, whether or not the products
  // have loaded.
  const products = useAtomValue(memberProductsProvider);
  // Keyed by the given session's course time, so another course time reads its own availability.
  const series = loaded(
    useAtomValue(asyncValueAtom(recurringSeriesAvailabilityProvider(given.courseTimeId))),
    EMPTY_SERIES_AVAILABILITY,
  );
  // Used only for the try-out's cancellation hours, which stay null unless the campaign has
  // loaded.
  const campaign = useAtomValue(asyncValueAtom(memberStudioCampaignProvider));
  // All three must hold: with `alreadyActive` false, for example, `recurring` stays empty and the
  // member's series are not read here.
  const seriesActive = series.studioAllows && series.alreadyActive && series.courseTimeAllows;
  const recurring: readonly RecurringCourseBooking[] = loaded(
    useAtomValue(seriesActive ? asyncValueAtom(myRecurringBookingsProvider) : notWatched),
    [],
  );
  // Compared with null on purpose: `attended === false` is a known answer, and a falsy check would
  // subscribe to both booking lists for it.
  const attendanceUnknown = attended === null;
  const upcoming: readonly SessionBooking[] = loaded(
    useAtomValue(attendanceUnknown ? asyncValueAtom(myBookingsProvider) : notWatched),
    [],
  );
  const past: readonly SessionBooking[] = loaded(
    useAtomValue(attendanceUnknown ? asyncValueAtom(myPastBookingsProvider) : notWatched),
    [],
  );
  // The page names the session as bookable as a try-out only where the backend says it holds.
  const tryoutAvailable = useCampaignTryoutUiAvailable(shown.courseId, shown.sessionDate, shown.id);
  // Read during the render, so passing time alone changes nothing: a check-in window that opens is
  // noticed at the next render.
  const now = useAtomValue(coursesEnvironmentProvider).clock.now();

  const conditions = sessionConditions({
    session: shown,
    weekSessions,
    settings,
    attendanceWindowMinutes,
    products,
    tryoutAvailable,
    attended,
    upcomingBookings: upcoming,
    pastBookings: past,
    series,
    recurringBookings: recurring,
    entitlementDetail,
    tryoutBookingFlag,
    tryoutCancelHours: campaign.status === "data" ? campaign.value.tryoutCancelHours : null,
    now,
  });
  return { shown, conditions, settings, series, weekSessions, now };
}
