/*
 * Holds the state of the series booking dialog and runs its loads in sequence: choosing a
 * subscription fetches its packages, then the preview if the choice allows one, then the
 * cancellation lead time. Choosing a package restarts from the preview. Each choice raises a
 * counter, and a load compares its own number with the counter before writing, so late answers are
 * dropped. State lives in a ref and is mirrored into React state, which lets async steps read what
 * an earlier step just wrote.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RecurringBookingPreview } from "@/data/repositories/courseSeriesRecords";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";
import { subscriptionCoursePackageSelectionRequired } from "@/data/rules/products/coursePackageSelection";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  bookableSessionIds,
  canShowSeriesPreview,
  previewFromStart,
  resolvedCoursePackageId,
  type SeriesChoice,
} from "./seriesPreview";

export type SeriesBookingState = {
  readonly subscriptionId: string | null;
  /**
   * Filled by the automatic rule once the packages arrive, then replaced when the member picks
   * one; null while none is settled.
   */
  readonly packageId: string | null;
  readonly options: readonly SubscriptionCoursePackageOption[];
  readonly loadingPackages: boolean;
  readonly loadingPreview: boolean;
  /**
   * Already trimmed to the start date, so sessions before it are neither shown nor ticked.
   */
  readonly preview: RecurringBookingPreview | null;
  readonly errorText: string | null;
  readonly ticked: ReadonlySet<string>;
  /** Full sessions to wait for, in the order ticked. */
  readonly waitlist: readonly string[];
  /**
   * Null until a lead time has been stored, and again after each new subscription or package
   * choice.
   */
  readonly cancellationHours: number | null;
  readonly booking: boolean;
};

/**
 * Also spread in when another subscription is chosen, so nothing from the previous one survives.
 */
const INITIAL: SeriesBookingState = {
  subscriptionId: null,
  packageId: null,
  options: [],
  loadingPackages: false,
  loadingPreview: false,
  preview: null,
  errorText: null,
  ticked: new Set(),
  waitlist: [],
  cancellationHours: null,
  booking: false,
};

/** The choice part of the state as the preview rules read it. */
export function seriesChoiceOf(state: SeriesBookingState): SeriesChoice {
  return {
    subscriptionId: state.subscriptionId,
    loadingPackages: state.loadingPackages,
    options: state.options,
    chosenPackageId: state.packageId,
    selectionRequired: subscriptionCoursePackageSelectionRequired(state.options),
  };
}

/**
 * Copies the set rather than changing it: React compares by reference, and the empty set in
 * INITIAL is shared between resets.
 */
function toggled(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * The series dialog's choices and loads. Every load belongs to the choice that started it: a
 * package list, preview or lead time that arrives after the member chose again is dropped, so a
 * series is never previewed or booked with another choice's package.
 */
export function useSeriesBookingState(input: {
  readonly store: AppStore;
  readonly session: CourseSession;
  readonly startDate: LocalDate;
}) {
  const { store, session, startDate } = input;
  const [state, setState] = useState<SeriesBookingState>(INITIAL);
  const stateRef = useRef(state);
  // Number of the latest choice. A load started as choice 1 finds 2 here once the member has
  // chosen again, and its result is ignored.
  const choiceRef = useRef(0);
  const openRef = useRef(true);

  // The flag is set again on setup because React's Strict Mode runs cleanup and setup once more in
  // development; otherwise the dialog would count as closed from then on.
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  // The ref is written before setState, so two updates in the same tick build on each other
  // instead of both starting from the last rendered state.
  const update = useCallback((change: Partial<SeriesBookingState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const isCurrent = useCallback(
    (choice: number) => openRef.current && choiceRef.current === choice,
    [],
  );

  const loadPreview = useCallback(
    async (choice: number) => {
      const studioId = store.get(studioIdProvider);
      // Read from the ref, since the callers have just updated it and no render need have happened
      // yet.
      const { subscriptionId, packageId, options } = stateRef.current;
      if (studioId === null || subscriptionId === null) return;
      update({ loadingPreview: true, errorText: null });
      try {
        const preview = await store.get(coursesRepositoryProvider).previewRecurringBooking({
          studioId,
          courseTimeId: session.courseTimeId,
          memberSubscriptionId: subscriptionId,
          coursePackageId: resolvedCoursePackageId(packageId, options),
          startDate,
        });
        if (!isCurrent(choice)) return;
        const shown = previewFromStart(preview, startDate);
        // A fresh preview starts with each bookable session ticked and drops earlier waitlist
        // picks, whose ids belonged to the previous preview.
        update({ preview: shown, ticked: new Set(bookableSessionIds(shown)), waitlist: [] });
      } catch (error) {
        if (isCurrent(choice)) update({ errorText: userFacingError(error) });
      } finally {
        // A stale load leaves the flag alone, because by then it belongs to the newer choice.
        if (isCurrent(choice)) update({ loadingPreview: false });
      }
    },
    [store, session.courseTimeId, startDate, update, isCurrent],
  );

  const fetchCancellationHours = useCallback(
    async (subscriptionId: string) =>
      store
        .get(coursesRepositoryProvider)
        .fetchSubscriptionCancellationHoursForCourse(
          subscriptionId,
          session.courseId,
          session.categoryId,
        ),
    [store, session.courseId, session.categoryId],
  );

  const loadCancellationHours = useCallback(
    async (choice: number, subscriptionId: string) => {
      if (session.courseId === null) return;
      try {
        const hours = await fetchCancellationHours(subscriptionId);
        if (isCurrent(choice)) update({ cancellationHours: hours });
      } catch (error) {
        // Only logged: the preview stays usable without the lead time, and
        // cancellationHoursForConditions fetches it again when needed.
        logger.debug("Reading a subscription's cancellation hours failed", { error });
      }
    },
    [session.courseId, fetchCancellationHours, isCurrent, update],
  );

  const selectSubscription = useCallback(
    async (subscriptionId: string) => {
      const choice = ++choiceRef.current;
      update({ ...INITIAL, subscriptionId, loadingPackages: true });
      try {
        const options = await store
          .get(coursesRepositoryProvider)
          .fetchSubscriptionCoursePackageOptions(subscriptionId, session.id);
        if (!isCurrent(choice)) return;
        update({
          options,
          loadingPackages: false,
          packageId: resolvedCoursePackageId(null, options),
        });
        // Judges the state just written, so it stops here when, for example, the only package
        // cannot book.
        if (!canShowSeriesPreview(seriesChoiceOf(stateRef.current))) return;
        await loadPreview(choice);
        await loadCancellationHours(choice, subscriptionId);
      } catch (error) {
        // Mainly the package fetch ends up here, as the preview and lead time loads catch their
        // own request errors.
        if (isCurrent(choice))
          update({ loadingPackages: false, errorText: userFacingError(error) });
      }
    },
    [store, session.id, update, isCurrent, loadPreview, loadCancellationHours],
  );

  const selectPackage = useCallback(
    async (packageId: string) => {
      const choice = ++choiceRef.current;
      // loadingPreview is cleared by hand because the load this choice overtakes will no longer do
      // so, and loadPreview may return early without a studio. The lead time is dropped here and
      // fetched on demand later.
      update({
        packageId,
        preview: null,
        errorText: null,
        ticked: new Set(),
        waitlist: [],
        cancellationHours: null,
        loadingPreview: false,
      });
      await loadPreview(choice);
    },
    [update, loadPreview],
  );

  const toggleSession = useCallback(
    (id: string) => update({ ticked: toggled(stateRef.current.ticked, id) }),
    [update],
  );

  const toggleWaitlist = useCallback(
    (id: string) => {
      // An array rather than a set keeps the order of ticking; a session unticked and ticked again
      // moves to the end.
      const { waitlist } = stateRef.current;
      update({
        waitlist: waitlist.includes(id)
          ? waitlist.filter((entry) => entry !== id)
          : [...waitlist, id],
      });
    },
    [update],
  );

  /** The stored lead time, else fetched (and stored while the choice stands); null on failure. */
  const cancellationHoursForConditions = useCallback(async (): Promise<number | null> => {
    const { cancellationHours, subscriptionId } = stateRef.current;
    if (cancellationHours !== null || subscriptionId === null) return cancellationHours;
    // Reads the counter without raising it, since asking for the conditions is not a new choice
    // and must not cancel a running preview.
    const choice = choiceRef.current;
    const hours = await fetchCancellationHours(subscriptionId);
    if (isCurrent(choice)) update({ cancellationHours: hours });
    return hours;
  }, [fetchCancellationHours, isCurrent, update]);

  return {
    state,
    stateRef,
    // Reads the ref at call time, so a caller resuming after an await learns whether the dialog is
    // still mounted.
    isOpen: () => openRef.current,
    setBooking: (booking: boolean) => {
      if (openRef.current) update({ booking });
    },
    selectSubscription,
    selectPackage,
    toggleSession,
    toggleWaitlist,
    cancellationHoursForConditions,
  };
}
