/*
 * Keeps the state of one booking page, both for a new reservation and for a change to an existing
 * one. The member's date, time and duration form a wish; a search turns the wish into slots and
 * preselects one, and confirming writes that slot, refreshes the reservations and hands over to a
 * callback. Changing the wish discards the slots found for it, so a new search has to come before
 * confirming, except for a running reservation, whose start is fixed. Asynchronous steps compare a
 * shared generation counter and a mounted flag after each wait before they touch the state.
 */
import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";

import { logger } from "@/logging/logger";
import { asyncValueAtom, useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { RoomSlotSuggestions, type AvailableRoomSlot } from "@/data/models/AvailableRoomSlot";
import { DEFAULT_RESERVATION_DURATIONS, type ReservableRoom } from "@/data/models/ReservableRoom";
import type { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { nextBookableStart } from "@/data/rules/reservations/nextBookableStart";
import { nextQuarterHour } from "@/data/rules/reservations/nextQuarterHour";
import { isWithinOpeningHours } from "@/data/rules/reservations/openingHours";
import { studioIdProvider } from "@/providers/member/member";
import {
  reservableRoomsProvider,
  reservationEligibleSubscriptionsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";
import { refreshReservations } from "@/providers/reservations/reservationsRefresh";
import type { ClockTime } from "@/platform/dateTimePicker";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate, studioMoment, studioWallClock } from "@/utils/time/studioZone";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { defaultSubscriptionId, isOverlapError } from "./reservationBookingRules";

/**
 * Five minutes: at 10:04 a start of 10:00 is still accepted, at 10:06 it is refused.
 */
const PAST_TOLERANCE_MS = 300_000;
/**
 * One shared empty list keeps the same identity between renders; a fresh array each time would
 * rerun the effect that depends on the eligible list.
 */
const NO_SUBSCRIPTIONS: readonly ReservationEligibleSubscription[] = [];

/**
 * Date and time are the studio's wall clock, not the device's; studioMoment turns them into an
 * instant for comparisons and searches.
 */
export type BookingForm = {
  readonly date: LocalDate;
  readonly time: ClockTime;
  readonly duration: number;
};

/**
 * A null existing reservation selects create mode, anything else edit mode. The gate is called in
 * create mode only: false leaves the page, and a rejection leaves it with a message. Both
 * callbacks run after a successful write and only while the page is still mounted.
 */
export type ReservationBookingOptions = {
  readonly areaId: string;
  readonly existing: RoomReservation | null;
  readonly gate: () => Promise<boolean>;
  /** Leaves to the success page (create) or the list (edit). */
  readonly onCreated: (extra: ReservationSuccessExtra) => void;
  readonly onChanged: () => void;
};

export type ReservationSuccessExtra = {
  readonly reservationId: string;
  readonly roomName: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly trainingAreaId: string;
};

/**
 * The form before anything has loaded. A new reservation starts at the next quarter hour with 60
 * minutes, which the effects below may correct once the area is known; an existing one brings its
 * own start and duration.
 */
function initialForm(existing: RoomReservation | null): BookingForm {
  if (existing === null) {
    const start = nextQuarterHour();
    return { date: start.date, time: { hour: start.hour, minute: start.minute }, duration: 60 };
  }
  const clock = studioWallClock(existing.startsAt);
  return {
    date: clock.date,
    time: { hour: clock.hour, minute: clock.minute },
    duration: existing.durationMinutes,
  };
}

/** The booking page's state and actions; see `ReservationBookingPage`. */
export function useReservationBooking(options: ReservationBookingOptions) {
  const { areaId, existing } = options;
  const store = useStore();
  const editMode = existing !== null;
  // The initializer runs on the first render only, so a later change of the existing reservation
  // does not reset the form.
  const [form, setFormState] = useState<BookingForm>(() => initialForm(existing));
  const [suggestions, setSuggestions] = useState(RoomSlotSuggestions.EMPTY);
  const [selectedSlot, setSelectedSlot] = useState<AvailableRoomSlot | null>(null);
  const [checking, setChecking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [subscriptionId, setSubscriptionId] = useState<string | null>(null);
  // Edit mode skips the gate and is therefore unlocked from the start.
  const [unlocked, setUnlocked] = useState(editMode);
  const mounted = useRef(true);
  // Every form change and every new search starts a new generation; a search result of an
  // older one is dropped, so a slot checked for one wish is never booked for another.
  const generation = useRef(0);
  // Limits the gate to one call even if the caller passes a new function on each render, which
  // reruns the effect.
  const gateStarted = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs setup, cleanup and setup once more in
    // development; with the initial value alone the flag would stay false afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rooms = useAsyncValue(reservableRoomsProvider);
  // Null while the areas are not there yet, and also when the list does not hold this id.
  const area: ReservableRoom | null = valueOf(rooms)?.find((r) => r.id === areaId) ?? null;
  const eligibleValue = useAsyncValue(reservationEligibleSubscriptionsProvider(areaId));
  // An update sends no subscription, so edit mode offers none.
  const eligible = editMode ? NO_SUBSCRIPTIONS : (valueOf(eligibleValue) ?? NO_SUBSCRIPTIONS);
  const durations = area?.allowedDurationsMinutes ?? DEFAULT_RESERVATION_DURATIONS;
  const desiredStart = studioMoment(form.date, form.time);
  const now = new Date();
  // The start counts as running, the end does not: 10:00 to 11:00 is ongoing at 10:00 and no
  // longer at 11:00. The value is computed at render time, so it changes only with the next
  // render.
  const ongoing =
    existing !== null && existing.startsAt <= now && existing.endsAt.getTime() > now.getTime();

  const clearResults = useCallback(() => {
    generation.current += 1;
    setSuggestions(RoomSlotSuggestions.EMPTY);
    setSelectedSlot(null);
    setMessage(null);
  }, []);

  // Until the member picks a date, time or duration, the proposed start follows the area's
  // opening hours once they are known.
  const touched = useRef(false);
  // The path for the member's own edits: it stops the automatic start proposal and drops old
  // results. Automatic corrections and applySlot call setFormState directly, since they must not
  // count as a pick.
  const setForm = (next: BookingForm) => {
    touched.current = true;
    setFormState(next);
    clearResults();
  };

  useEffect(() => {
    if (editMode || touched.current || area === null) return;
    // Handing back the same object when nothing differs lets React skip the update.
    setFormState((current) => {
      const start = nextBookableStart(area, current.duration, new Date());
      const same =
        start.date.equals(current.date) &&
        start.hour === current.time.hour &&
        start.minute === current.time.minute;
      return same
        ? current
        : { ...current, date: start.date, time: { hour: start.hour, minute: start.minute } };
    });
  }, [area, editMode]);

  // Edit mode: an ended reservation cannot be changed.
  useEffect(() => {
    // Unlike the ongoing flag, this compares with the clock when the effect runs, on opening and
    // whenever another reservation object arrives.
    if (existing !== null && existing.endsAt.getTime() <= Date.now()) {
      showMemberSnackBar(store, "Beendete Reservierungen können nicht mehr bearbeitet werden.");
      navigateSubPageBack({ fallbackLocation: "/home" });
    }
  }, [existing, store]);

  // Create mode: the subscription gate, once. A failing gate says why and leaves the page.
  const { gate } = options;
  useEffect(() => {
    if (editMode || gateStarted.current) return;
    gateStarted.current = true;
    gate()
      .then((granted) => {
        // The member may have left while the gate was waiting; navigating back now would move them
        // away from a different page.
        if (!mounted.current) return;
        if (granted) setUnlocked(true);
        else navigateSubPageBack({ fallbackLocation: "/home" });
      })
      .catch((error: unknown) => {
        logger.error("The reservation subscription check failed", error);
        if (!mounted.current) return;
        showMemberSnackBar(store, userFacingError(error));
        navigateSubPageBack({ fallbackLocation: "/home" });
      });
  }, [editMode, gate, store]);

  // The default subscription follows the eligible list while the page is unlocked.
  useEffect(() => {
    // An unlocked page keeps a choice that is still eligible and otherwise takes the first entry,
    // or null when the list is empty.
    if (!unlocked || editMode) return;
    // The eligible list is a provider value that changes outside the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSubscriptionId((current) => defaultSubscriptionId(eligible, current));
  }, [eligible, unlocked, editMode]);

  // A duration the area does not allow becomes its shortest one; results of the old one go.
  const durationsKey = durations.join(",");
  // The first allowed entry replaces the duration: with 30 and 45 allowed, 60 becomes 30. The
  // joined key makes the effect react to the content of the list, not to a new array with the same
  // numbers.
  useEffect(() => {
    if (!unlocked || area === null || durations.includes(form.duration)) return;
    const shortest = durations[0];
    // An empty list offers no replacement, so the duration stays as it is.
    if (shortest === undefined) return;
    // The area list is a provider value that changes outside the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFormState((current) => ({ ...current, duration: shortest }));
    clearResults();
    // durationsKey stands for the list's content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [durationsKey, unlocked, area === null]);

  // A time chosen for another day can already be over today. Moving 09:00 from tomorrow to today
  // at 14:02 therefore replaces it with the next quarter hour, while a time within the tolerance
  // is kept.
  const pickDate = (date: LocalDate) => {
    let time = form.time;
    if (date.equals(studioCalendarDate(new Date()))) {
      const start = studioMoment(date, time);
      if (start.getTime() < Date.now() - PAST_TOLERANCE_MS) {
        const next = nextQuarterHour();
        time = { hour: next.hour, minute: next.minute };
      }
    }
    setForm({ ...form, date, time });
  };

  // Refuses a past time with a message and leaves the form and its results untouched, whereas
  // pickDate corrects the time silently.
  const pickTime = (time: ClockTime) => {
    const today = form.date.equals(studioCalendarDate(new Date()));
    if (today && studioMoment(form.date, time).getTime() < Date.now() - PAST_TOLERANCE_MS) {
      showMemberSnackBar(
        store,
        "Heute sind nur Startzeiten möglich, die maximal 5 Minuten zurückliegen.",
      );
      return;
    }
    setForm({ ...form, time });
  };

  const pickDuration = (minutes: number) => {
    // Tapping the current duration again is no change and must not throw away the slots already
    // found.
    if (minutes === form.duration) return;
    if (!isWithinOpeningHours(desiredStart, minutes, area)) {
      showMemberSnackBar(store, "Diese Dauer passt nicht in die Öffnungszeiten des Bereichs.");
      return;
    }
    setForm({ ...form, duration: minutes });
  };

  // Uses the form of the current render. When changing a reservation, its id goes along as the one
  // to exclude; both callers make sure a studio is present first.
  const search = () =>
    store.get(reservationRepositoryProvider).findAvailableSlots({
      desiredStart,
      durationMinutes: form.duration,
      studioId: store.get(studioIdProvider) ?? "",
      trainingAreaId: areaId,
      excludeReservationId: existing?.id ?? null,
    });

  /** Loads alternatives after an overlap; errors are swallowed. Whether a slot came. */
  const loadOverlapAlternatives = async (at: number): Promise<boolean> => {
    if (store.get(studioIdProvider) === null) return false;
    try {
      const result = await search();
      // Besides an empty result, an outdated one also counts as no alternative, so the caller must
      // check the generation itself before it shows an error.
      if (!mounted.current || at !== generation.current || !result.hasAnySlot) return false;
      setSuggestions(result);
      // The wished time has just been refused as overlapping, so the exact slot is not considered;
      // a later start is preferred to an earlier one.
      setSelectedSlot(result.later ?? result.earlier);
      setMessage(null);
      return true;
    } catch {
      return false;
    }
  };

  const checkAvailability = async () => {
    if (store.get(studioIdProvider) === null) {
      showMemberSnackBar(store, "Studio konnte nicht geladen werden. Bitte erneut anmelden.");
      return;
    }
    // A running reservation necessarily starts in the past, so the future rule would block every
    // change to it.
    if (!ongoing && desiredStart.getTime() < Date.now() - PAST_TOLERANCE_MS) {
      showMemberSnackBar(store, "Bitte wähle eine Startzeit in der Zukunft.");
      return;
    }
    if (!isWithinOpeningHours(desiredStart, form.duration, area)) {
      showMemberSnackBar(
        store,
        "Gewählte Zeit liegt außerhalb der Öffnungszeiten dieses Bereichs.",
      );
      return;
    }
    // Clearing comes before the counter is read: it raises, say, 3 to 4, and the search then
    // carries 4. Read the other way round, the search would hold 3 and drop its own result.
    clearResults();
    const at = generation.current;
    setChecking(true);
    try {
      const result = await search();
      if (!mounted.current || at !== generation.current) return;
      if (!result.hasAnySlot) {
        setMessage(
          result.hasSameContactOverlap
            ? "Du hast bereits eine Reservierung in diesem Zeitraum und es wurde keine Alternative gefunden. Probiere ein anderes Datum oder eine kürzere Dauer."
            : "Kein freier Termin gefunden. Probiere ein anderes Datum, eine andere Uhrzeit oder kürzere Dauer.",
        );
      } else {
        setSuggestions(result);
        // Preselects the exact slot if there is one, then the earlier, then the later; the member
        // can still switch with applySlot.
        setSelectedSlot(result.exact ?? result.earlier ?? result.later);
      }
    } catch (error) {
      if (!mounted.current || at !== generation.current) return;
      if (isOverlapError(error)) {
        // The second search is another wait, so page and generation are checked once more before
        // the message is set.
        if (!(await loadOverlapAlternatives(at)) && mounted.current && at === generation.current) {
          setMessage(
            userFacingError(error, { fallback: "Verfügbarkeit konnte nicht geprüft werden." }),
          );
        }
      } else {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Verfügbarkeit konnte nicht geprüft werden." }),
        );
      }
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  // Moves the form to the slot's start, so a wish of 18:00 shows 18:30 after the 18:30 slot is
  // picked. The suggestions and the generation stay, which keeps the other slots available; the
  // duration is unchanged.
  const applySlot = (slot: AvailableRoomSlot) => {
    const clock = studioWallClock(slot.startsAt);
    setSelectedSlot(slot);
    setFormState((current) => ({
      ...current,
      date: clock.date,
      time: { hour: clock.hour, minute: clock.minute },
    }));
  };

  const confirm = useSingleFlight(async () => {
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    // A running reservation keeps its start and needs no slot; every other write needs one chosen
    // from a search.
    if (!ongoing && selectedSlot === null) return;
    if (!editMode && subscriptionId === null) {
      showMemberSnackBar(store, "Bitte wähle ein Abo für diese Reservierung.");
      return;
    }
    setSubmitting(true);
    const repository = store.get(reservationRepositoryProvider);
    // Remembered before the write, so alternatives loaded after an overlap are dropped if the form
    // has changed in the meantime.
    const at = generation.current;
    try {
      if (existing === null) {
        // The checks above already exclude both nulls in create mode; repeating them here narrows
        // the types for the call below.
        if (selectedSlot === null || subscriptionId === null) return;
        const reservationId = await repository.createReservation({
          durationMinutes: form.duration,
          memberSubscriptionId: subscriptionId,
          start: selectedSlot.startsAt,
          studioId,
          trainingAreaId: areaId,
        });
        // Comes before the mounted check, because the reservation exists now and other pages need
        // fresh data even if this one has closed.
        refreshReservations(store, { kind: "reservationWritten" });
        if (!mounted.current) return;
        // Looks the name up in the store after the write, so it reflects the list as it is now; a
        // missing area falls back to a general word.
        const name =
          valueOf(store.get(asyncValueAtom(reservableRoomsProvider)))?.find((r) => r.id === areaId)
            ?.name ?? "Bereich";
        options.onCreated({
          reservationId,
          roomName: name,
          startsAt: selectedSlot.startsAt,
          endsAt: selectedSlot.endsAt,
          trainingAreaId: areaId,
        });
      } else {
        // A running reservation sends its original start unchanged, so only its duration can
        // differ.
        const start = ongoing ? existing.startsAt : (selectedSlot?.startsAt ?? existing.startsAt);
        await repository.updateReservation({
          durationMinutes: form.duration,
          reservationId: existing.id,
          start,
          studioId,
        });
        refreshReservations(store, { kind: "reservationWritten" });
        if (mounted.current) options.onChanged();
      }
    } catch (error) {
      if (!mounted.current) return;
      // With alternatives the page already has a new preselected slot and the member only confirms
      // again. If none can be loaded, the original error is shown instead, after another mounted
      // check because of the wait.
      if (isOverlapError(error) && (await loadOverlapAlternatives(at))) {
        showMemberSnackBar(
          store,
          "Zeitüberschneidung mit einer bestehenden Reservierung. Bitte wähle eine Alternative.",
        );
      } else if (mounted.current) {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Reservierung fehlgeschlagen." }),
        );
      }
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  });

  /** A running reservation cannot be shortened to an end that has passed. */
  const isDurationDisabled = (minutes: number) =>
    ongoing && desiredStart.getTime() + minutes * 60_000 <= Date.now();

  return {
    isDurationDisabled,
    existingDuration: existing?.durationMinutes ?? null,
    editMode,
    unlocked,
    area,
    form,
    durations,
    desiredStart,
    ongoing,
    suggestions,
    selectedSlot,
    checking,
    submitting,
    message,
    eligible,
    subscriptionId,
    setSubscriptionId,
    pickDate,
    pickTime,
    pickDuration,
    checkAvailability,
    applySlot,
    confirm,
  };
}
