/*
 * Holds the state of booking a member into a training area and carries out its steps. Effects load
 * the studio's contacts and, once studio, member and area are known, the member's eligible
 * subscriptions; generation counters make them run again for unchanged ids. The inputs lead to
 * `checkAvailability`, which fills the suggestions and picks a slot, and `confirmBooking` then
 * books that slot. Changing an input through the returned setters discards the slots found before,
 * so a search has to come before a booking. Late answers are ignored through a flag per effect run
 * or the `shown` ref.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { AvailableRoomSlot } from "@/data/models/AvailableRoomSlot";
import { RoomSlotSuggestions } from "@/data/models/AvailableRoomSlot";
import type { CustomerSearchFields } from "@/data/models/CustomerSearchFields";
import { DEFAULT_RESERVATION_DURATIONS } from "@/data/models/ReservableRoom";
import type { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { preferredKdAreaId } from "@/data/rules/trainer/preferredKdAreaId";
import { nextQuarterHourStart } from "@/data/rules/trainer/trainerKdTimes";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";
import { studioIdProvider } from "@/providers/member/member";
import {
  reservableRoomsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";
import { trainerStudioUpcomingReservationsProvider } from "@/providers/trainer/trainerReservations";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";
import type { TimeOfDay } from "@/utils/time/TimeOfDay";
import { studioMoment } from "@/utils/time/studioZone";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

/** The customer list as the booking page holds it. */
export type CustomerListState<T> =
  | { status: "loading" }
  | { status: "data"; items: readonly T[] }
  | { status: "error"; error: unknown };

/**
 * Five minutes in milliseconds. With a start of 10:00, a search at 10:05 still goes through, while
 * one at 10:06 is refused.
 */
const PAST_START_GRACE_MS = 5 * 60_000;

/** What the customer search matches of a studio contact. */
export function customerRecordSearchFields(record: StudioCustomerRecord): CustomerSearchFields {
  return {
    displayName: record.displayName,
    firstName: record.firstName,
    lastName: record.lastName,
    nickname: record.nickname,
    email: record.email,
    avatarUrl: record.avatarUrl,
  };
}

/**
 * The state and steps of booking a member into a training area: the member, then area,
 * subscription, day, start and duration, the free-slot search and the booking. The eligible
 * subscriptions load once both member and area are set and again when either changes; an answer
 * for a member or area that is no longer chosen is dropped.
 */
export function useTrainerKdBooking({ onBooked }: { onBooked: () => void }) {
  const store = useStore();
  const studioId = useAtomValue(studioIdProvider);
  const rooms = useAsyncValue(reservableRoomsProvider);
  const [contacts, setContacts] = useState<CustomerListState<StudioCustomerRecord>>({
    status: "loading",
  });
  // Raised to load the contacts again although the studio has not changed.
  const [contactsGeneration, setContactsGeneration] = useState(0);
  const [contact, setContact] = useState<StudioCustomerRecord | null>(null);
  const [step, setStep] = useState<"pickContact" | "pickSlot">("pickContact");
  const [chosenAreaId, setChosenAreaId] = useState<string | null>(null);
  // Computed once on the first render, so the initial day and time come from the same instant and
  // do not move on with later renders.
  const [preset] = useState(() => nextQuarterHourStart(new Date()));
  const [date, setDate] = useState<LocalDate>(preset.date);
  const [time, setTime] = useState<TimeOfDay>(preset.time);
  // The duration as last chosen; the area may not allow it, so requests use `effectiveDuration`
  // instead.
  const [duration, setDuration] = useState(60);
  const [suggestions, setSuggestions] = useState(RoomSlotSuggestions.EMPTY);
  const [picked, setPicked] = useState<AvailableRoomSlot | null>(null);
  const [checking, setChecking] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [eligible, setEligible] = useState<readonly ReservationEligibleSubscription[]>([]);
  const [subscriptionId, setSubscriptionId] = useState<string | null>(null);
  const [subsLoading, setSubsLoading] = useState(false);
  const [subsGeneration, setSubsGeneration] = useState(0);
  // Tells the async steps below whether the page is still mounted. The effect sets it to true
  // again because React's strict mode runs the clean-up and then the effect once more in
  // development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Areas that have no value yet count as an empty list.
  const roomList = valueOf(rooms) ?? [];
  // Derived on each render instead of stored, so the preselected area appears as soon as the areas
  // arrive, and an explicit choice takes precedence over it.
  const areaId = chosenAreaId ?? preferredKdAreaId(roomList);
  // Null while the areas load or when the chosen id is not in the list; the default durations then
  // apply.
  const room = roomList.find((candidate) => candidate.id === areaId) ?? null;
  const durations = room?.allowedDurationsMinutes ?? DEFAULT_RESERVATION_DURATIONS;

  // Each run has its own `alive` flag, so an answer from before a reload or a change of studio
  // cannot overwrite the newer list.
  useEffect(() => {
    if (studioId === null) return;
    let alive = true;
    store
      .get(studioCustomerSearchRepositoryProvider)
      .listActiveContacts(studioId)
      .then(
        (items) => alive && setContacts({ status: "data", items }),
        (error: unknown) => alive && setContacts({ status: "error", error }),
      );
    return () => {
      alive = false;
    };
  }, [store, studioId, contactsGeneration]);

  // The effect depends on the id, not on the record, so another object for the same member does
  // not load again by itself.
  const contactId = contact?.id ?? null;
  useEffect(() => {
    if (studioId === null || contactId === null || areaId === null) return;
    // The clean-up drops the answer once the member or the area changed.
    let current = true;
    store
      .get(reservationRepositoryProvider)
      .fetchEligibleSubscriptionsForContact(contactId, studioId, areaId)
      .then(
        (list) => {
          if (!current) return;
          setEligible(list);
          // Preselects the first subscription; an empty answer leaves none selected.
          setSubscriptionId(list[0]?.linkedSubscriptionId ?? null);
          setSubsLoading(false);
        },
        (error: unknown) => {
          // An outdated failure shows no message and leaves the loading flag alone, which by now
          // belongs to the newer request.
          if (!current) return;
          setSubsLoading(false);
          showMemberSnackBar(
            store,
            userFacingError(error, { fallback: "Abos konnten nicht geladen werden." }),
          );
        },
      );
    return () => {
      current = false;
    };
  }, [store, studioId, contactId, areaId, subsGeneration]);

  // A duration the area does not allow counts as its first allowed one.
  const effectiveDuration = durations.includes(duration) ? duration : (durations[0] ?? duration);

  // Found slots hold just for the member, area, day, time and duration they were searched with, so
  // a change to one of these comes through here.
  const clearSlots = () => {
    setSuggestions(RoomSlotSuggestions.EMPTY);
    setPicked(null);
  };

  const selectContact = (next: StudioCustomerRecord) => {
    setContact(next);
    setStep("pickSlot");
    setSubscriptionId(null);
    setEligible([]);
    clearSlots();
    setMessage(null);
    // Set together with the emptied list, so the page does not briefly take it for a finished,
    // empty answer. If the area is not known yet, the returned `subsLoading` stays false until it
    // is.
    setSubsLoading(true);
    // Picking the same member again leaves the ids unchanged. Without this step the effect would
    // not run, and the list just emptied would stay empty and loading.
    setSubsGeneration((n) => n + 1);
  };

  const desiredStart = () => studioMoment(date, time);

  const checkAvailability = useCallback(async () => {
    if (studioId === null || areaId === null || contact === null) return;
    // The chosen day and time are turned into a moment in the studio's time zone, so the
    // comparison with now does not depend on the device's zone.
    const start = studioMoment(date, time);
    if (start.getTime() < Date.now() - PAST_START_GRACE_MS) {
      showMemberSnackBar(store, "Bitte eine Startzeit in der Zukunft wählen.");
      return;
    }
    // The old result goes before the search starts, so a search that fails or finds nothing leaves
    // no earlier slot to be booked.
    setChecking(true);
    setSuggestions(RoomSlotSuggestions.EMPTY);
    setPicked(null);
    setMessage(null);
    try {
      const found = await store.get(reservationRepositoryProvider).findAvailableSlots({
        desiredStart: start,
        durationMinutes: effectiveDuration,
        studioId,
        trainingAreaId: areaId,
        contactId: contact.id,
      });
      if (!shown.current) return;
      // The exact slot wins, then the earlier one, then the later one. For a wish of 10:00 with
      // only 09:45 and 10:15 free, 09:45 is picked.
      const first = found.exact ?? found.earlier ?? found.later;
      if (first === null) {
        // An overlap with the member's own reservation gets its own text, since the area itself
        // need not be full then.
        setMessage(
          found.hasSameContactOverlap
            ? "Das Mitglied hat in diesem Zeitraum bereits eine Reservierung, und es wurde keine Alternative gefunden. Anderes Datum oder kürzere Dauer versuchen."
            : "Kein freier Termin gefunden. Anderes Datum, Uhrzeit oder kürzere Dauer versuchen.",
        );
      } else {
        // All suggestions are kept for choosing; the first is merely picked in advance.
        setSuggestions(found);
        setPicked(first);
      }
    } catch (error) {
      if (shown.current) {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Verfügbarkeit konnte nicht geprüft werden." }),
        );
      }
    } finally {
      // Also runs after the early return above, where the page is gone and no state is to be set.
      if (shown.current) setChecking(false);
    }
  }, [areaId, contact, date, effectiveDuration, store, studioId, time]);

  // A ref guards the booking: two taps in one frame both see `confirming` false.
  const confirmBooking = useSingleFlight(
    useCallback(async () => {
      // Without a picked slot there is nothing to book, which is the case until a search has
      // succeeded.
      if (studioId === null || contact === null || areaId === null || picked === null) return;
      if (eligible.length === 0) {
        showMemberSnackBar(store, "Dieses Mitglied hat kein Abo mit Kinetic-Deck-Zugang.");
        return;
      }
      // The list is not empty here, so the first entry can stand in when none is selected.
      const subscription = subscriptionId ?? eligible[0]?.linkedSubscriptionId;
      if (subscription === undefined) return;
      setConfirming(true);
      try {
        // Books the start of the picked slot, not the entered time: after a wish of 10:00 answered
        // with 09:45, the reservation starts at 09:45.
        await store.get(reservationRepositoryProvider).adminCreateReservationForMember({
          contactId: contact.id,
          durationMinutes: effectiveDuration,
          memberSubscriptionId: subscription,
          start: picked.startsAt,
          studioId,
          trainingAreaId: areaId,
        });
        // Comes before the `shown` check because the reservation exists even if the page was left
        // meanwhile, and the upcoming list must pick it up.
        store.get(trainerStudioUpcomingReservationsProvider.notifier).invalidate();
        if (!shown.current) return;
        showMemberSnackBar(store, `Reservierung für ${contact.displayName} angelegt.`);
        onBooked();
      } catch (error) {
        if (shown.current) {
          showMemberSnackBar(
            store,
            userFacingError(error, { fallback: "Reservierung fehlgeschlagen." }),
          );
        }
      } finally {
        if (shown.current) setConfirming(false);
      }
    }, [
      areaId,
      contact,
      effectiveDuration,
      eligible,
      onBooked,
      picked,
      store,
      studioId,
      subscriptionId,
    ]),
  );

  return {
    step,
    contacts,
    // Goes back to loading first, so an earlier error or list disappears while the new request
    // runs.
    reloadContacts: () => {
      setContacts({ status: "loading" });
      setContactsGeneration((n) => n + 1);
    },
    contact,
    selectContact,
    // Changes just the step; member, area and slots stay until another member is selected.
    backToContacts: () => setStep("pickContact"),
    rooms: roomList,
    room,
    areaId,
    selectArea: (id: string) => {
      // Choosing the current area again would not start the effect, so clearing the subscriptions
      // below would leave them empty for good.
      if (id === areaId) return;
      setChosenAreaId(id);
      clearSlots();
      // The previous area's subscriptions do not hold here: none is offered until the new
      // area's answer arrives.
      setEligible([]);
      setSubscriptionId(null);
      // Without a member no request follows that could switch the flag off again.
      if (contactId !== null) setSubsLoading(true);
    },
    eligible,
    subsLoading: subsLoading && areaId !== null && studioId !== null,
    subscriptionId,
    setSubscriptionId,
    date,
    setDate: (next: LocalDate) => {
      setDate(next);
      clearSlots();
    },
    time,
    setTime: (next: TimeOfDay) => {
      setTime(next);
      clearSlots();
    },
    durations,
    duration: effectiveDuration,
    // Stores the wish as given; the returned `duration` is the one the area allows. With 30 and 60
    // allowed, a stored 45 shows and books as 30.
    setDuration: (next: number) => {
      setDuration(next);
      clearSlots();
    },
    desiredStart,
    suggestions,
    picked,
    setPicked,
    checking,
    confirming,
    message,
    checkAvailability,
    confirmBooking,
  };
}

/** The booking page's state and actions. */
export type TrainerKdBooking = ReturnType<typeof useTrainerKdBooking>;
