/*
 * Loads the tickets of one booking and, once the list has arrived and is not empty, mounts a form
 * that edits all holders at once. The form's state starts from values kept in the tab, and ticket
 * data fills in whatever that state lacks. Each edit goes from a card into the state and from
 * there, through an effect, back into the tab. Saving runs in a fixed order: check, send, forget
 * the kept values, invalidate the cached bookings and tickets, then navigate. A refused check
 * stops before the request, and a failed request leaves typed and kept values in place for another
 * try.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { router } from "expo-router";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { eventBookingLocation, MY_EVENTS_LOCATION } from "@/features/events/eventBookingRoutes";
import { EventSubPage } from "@/features/events/EventSubPage";
import {
  eventBookingParticipantsProvider,
  eventParticipantTicketProvider,
  eventsRepositoryProvider,
  myEventBookingDetailProvider,
  myEventBookingsProvider,
} from "@/providers/events/events";
import { currentContactProvider, studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

import {
  fieldsForTickets,
  refusedFields,
  nameFieldKey,
  participantNamesPayload,
  personalizeTicketHeading,
  type CheckedField,
  type FieldsByParticipant,
  type ParticipantFields,
} from "./participantFields";
import { ParticipantFieldsCard } from "./ParticipantFieldsCard";
import {
  forgetParticipantNames,
  keepParticipantNames,
  keptParticipantNames,
} from "./keptParticipantNames";

/**
 * One shared empty map as the start value, so no new map is built on each render.
 */
const NO_ERRORS: ReadonlyMap<string, string> = new Map();

/**
 * Picks one ticket's messages out of the flat map that covers the whole form. With the key
 * "p1|firstName" in the map, p1 gets { firstName: message } and p2 gets {}. A field without a
 * message stays absent, which the card reads as no error.
 */
function errorsOf(
  refused: ReadonlyMap<string, string>,
  participantId: string,
): Partial<Record<CheckedField, string>> {
  const errors: Partial<Record<CheckedField, string>> = {};
  // The const tuple keeps the literal types, so each name is accepted both as a key part and as a
  // property of the result.
  for (const field of ["firstName", "lastName", "email"] as const) {
    const error = refused.get(nameFieldKey(participantId, field));
    if (error !== undefined) errors[field] = error;
  }
  return errors;
}

type PersonalizeFormProps = {
  bookingId: string;
  /**
   * Not empty when it comes from the page below, which shows a text instead of the form for an
   * empty list.
   */
  tickets: readonly MemberEventParticipantTicket[];
};

function PersonalizeForm({ bookingId, tickets }: PersonalizeFormProps) {
  // Set after the content style's padding of 16, this replaces that padding at the bottom edge
  // only.
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  // The store itself is needed because saving reads and invalidates providers outside of
  // rendering.
  const store = useStore();
  const isMounted = useIsMounted();
  const showSnackBar = useShowMemberSnackBar();
  // What was typed and not saved yet is kept in the tab for the login: a reload shows it again.
  const owner = useAtomValue(currentContactProvider)?.authUserId ?? "";
  // The login whose kept names have already been merged into the typed values; it differs from the
  // owner only until the block below has run.
  const [keptFor, setKeptFor] = useState(owner);
  // Passed as a function so the tab's storage is read and parsed on the first render only, not on
  // every keystroke.
  const [typed, setTyped] = useState<FieldsByParticipant>(() =>
    keptParticipantNames(owner, bookingId),
  );
  // Replaced as a whole at each save and untouched by typing, so a message stays beside its field
  // until the next press of the button.
  const [refused, setRefused] = useState<ReadonlyMap<string, string>>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  // State is set during rendering here, which React allows only behind a condition that becomes
  // false: updating keptFor ends the repetition. The merge works per participant, not per field,
  // and the current entry wins where both sides have one.
  if (keptFor !== owner) {
    // The login became known after the form: its kept names come in under what was typed since.
    setKeptFor(owner);
    setTyped((current) => ({ ...keptParticipantNames(owner, bookingId), ...current }));
  }
  useEffect(() => {
    // An untouched form has no entries and writes nothing. The effect depends on the typed values
    // and not on the saving flag, so the render that ends a save does not write the forgotten
    // names back.
    if (Object.keys(typed).length > 0) keepParticipantNames(owner, bookingId, typed);
  }, [owner, bookingId, typed]);
  // Derived on each render instead of being stored, so until the first edit a refreshed ticket
  // list still supplies the start values of tickets without a kept entry.
  const fields = fieldsForTickets(typed, tickets);
  const first = tickets[0];
  // A missing or blank ticket name becomes the empty string, which hides its line under the event
  // title.
  const firstTicketName = first?.ticketName?.trim() ?? "";

  // The first edit copies the start values of all tickets into the state, then replaces the edited
  // participant's entry as a whole. The updater form builds on the latest state, so two edits
  // handled before a render do not overwrite each other.
  const change = (participantId: string, values: ParticipantFields) =>
    setTyped((current) => ({ ...fieldsForTickets(current, tickets), [participantId]: values }));

  const save = async () => {
    const failed = refusedFields(fields, tickets);
    // Set even when nothing failed, because the empty map clears the messages of the previous
    // attempt.
    setRefused(failed);
    if (failed.size > 0) return;
    // Read at the moment of saving and without a subscription, so a change of studio does not
    // render the form again.
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    // Disables the button and shows the spinner, which keeps a second press from sending the same
    // names twice.
    setSaving(true);
    try {
      await store
        .get(eventsRepositoryProvider)
        .personalizeBookingParticipants(
          bookingId,
          participantNamesPayload(fields, tickets),
          studioId,
        );
      // Reached only after the repository call has succeeded; a rejection jumps to the catch and
      // the kept names survive. This and the invalidations come before the mounted check, so they
      // also happen when the member has left the form during the request.
      forgetParticipantNames(bookingId);
      invalidate(store, eventBookingParticipantsProvider(bookingId));
      invalidate(store, myEventBookingsProvider);
      // The booking and its open ticket pages show the names at once too.
      invalidate(store, myEventBookingDetailProvider(bookingId));
      // Each ticket is cached under its own participant id, so a booking with three tickets needs
      // three invalidations. The ticket page reads these entries to choose between the QR code and
      // the request for names.
      for (const ticket of tickets) {
        invalidate(store, eventParticipantTicketProvider(ticket.participantId));
      }
      // Someone who has moved on must not be pulled back to the booking. The finally block still
      // runs after this return.
      if (!isMounted()) return;
      showSnackBar("Tickets wurden personalisiert.");
      // Back to the booking, whose tickets the member wants to show now.
      router.dismissTo(eventBookingLocation(bookingId));
    } catch (error) {
      // Logged in either case, while the message to the member needs a mounted form.
      logger.error("Saving the ticket holders' names failed", error);
      if (isMounted()) showSnackBar(userFacingError(error));
    } finally {
      // Also runs after a failure, so the button becomes usable again for a retry.
      if (isMounted()) setSaving(false);
    }
  };

  // Taps handled by a child get through while the keyboard is open, so the button reacts to the
  // first press. Cards are keyed by participant id, which keeps each input with its ticket if the
  // list order changes.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleMedium" style={styles.title}>
        {first?.eventTitle}
      </Text>
      {firstTicketName !== "" && <Text style={styles.ticketName}>{firstTicketName}</Text>}
      <Text style={styles.instruction}>Bitte gib für jedes Ticket Vor- und Nachname an.</Text>
      {tickets.map((ticket, position) => (
        <ParticipantFieldsCard
          key={ticket.participantId}
          heading={personalizeTicketHeading(ticket, position)}
          fields={fields[ticket.participantId] ?? { firstName: "", lastName: "", email: "" }}
          errors={errorsOf(refused, ticket.participantId)}
          onChange={(values) => change(ticket.participantId, values)}
        />
      ))}
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={() => void save()}
        disabled={saving}
        style={styles.save}
        accessibilityLabel="Speichern"
      >
        {saving ? <ActivityIndicator size={22} color={BrandColors.white} /> : "Speichern"}
      </Button>
    </ScrollView>
  );
}

/**
 * Stands in for the form when loading failed or the booking has no tickets.
 */
function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text variant="bodyMedium" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

export type EventTicketPersonalizePageProps = { bookingId: string };

/**
 * "Tickets personalisieren": first and last name (and optionally an e-mail address) for every
 * ticket of one booking, saved together; afterwards the member is back at the booking. Typed
 * values are kept in the tab for the login until they are saved.
 */
export function EventTicketPersonalizePage({ bookingId }: EventTicketPersonalizePageProps) {
  // Saving invalidates this same provider, so the list read here is refreshed after the names are
  // stored.
  const tickets = useAsyncValue(eventBookingParticipantsProvider(bookingId));
  return (
    <EventSubPage
      title="Tickets personalisieren"
      fallbackLocation={MY_EVENTS_LOCATION}
      testID="event-personalize-page"
    >
      <AsyncValueView
        value={tickets}
        loading={() => <LoadingView message="Tickets werden geladen…" />}
        error={(error) => <CentredText text={userFacingError(error)} />}
        data={(list) =>
          list.length === 0 ? (
            <CentredText text="Keine Tickets gefunden." />
          ) : (
            <PersonalizeForm bookingId={bookingId} tickets={list} />
          )
        }
      />
    </EventSubPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontWeight: "700", color: BrandColors.text },
  ticketName: { marginTop: 4, color: BrandColors.secondaryText },
  instruction: { marginTop: 8, marginBottom: 20, color: BrandColors.text },
  save: { marginTop: 8, alignSelf: "stretch" },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.text },
});
