/*
 * Loads one ticket by participant id and decides what the member sees: a text when there is none,
 * the notice when names are still needed, otherwise the card with the QR code. The notice leads to
 * the booking's personalisation form, whose save invalidates the ticket entry read here.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { router } from "expo-router";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { eventPersonalizeLocation, MY_EVENTS_LOCATION } from "@/features/events/eventBookingRoutes";
import { EventSubPage } from "@/features/events/EventSubPage";
import { eventParticipantTicketProvider } from "@/providers/events/events";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ParticipantTicketCard } from "./ParticipantTicketCard";
import { PersonalizationNotice } from "./PersonalizationNotice";

/**
 * Shared by the failed load and the ticket that was not found.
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

export type EventTicketShowPageProps = { participantId: string };

/**
 * "Event-Ticket": one participant's QR ticket to show at the entrance. While the booking's names
 * are missing no code is shown; the page leads to the personalisation instead.
 */
export function EventTicketShowPage({ participantId }: EventTicketShowPageProps) {
  // Loading, failure and data all come from this one value; a missing ticket arrives as data with
  // null, not as an error.
  const ticket = useAsyncValue(eventParticipantTicketProvider(participantId));
  const bottom = sharedFloatingScrollPadding(useMemberBottomViewPadding());
  return (
    <EventSubPage
      title="Event-Ticket"
      fallbackLocation={MY_EVENTS_LOCATION}
      testID="event-ticket-page"
    >
      <AsyncValueView
        value={ticket}
        loading={() => <LoadingView message="Ticket wird geladen…" />}
        error={(error) => <CentredText text={userFacingError(error)} />}
        data={(loaded) => {
          // Must come first, since the checks below read properties of the ticket.
          if (loaded === null) return <CentredText text="Ticket nicht gefunden." />;
          // The flag decides, not the name fields: a ticket can carry names and still need
          // personalising, because the backend may hold placeholders.
          if (loaded.needsPersonalization) {
            // The form is opened for the whole booking, not just this participant. Pushing keeps
            // the ticket page beneath it in the history.
            return (
              <PersonalizationNotice
                onPersonalize={() => router.push(eventPersonalizeLocation(loaded.bookingId))}
              />
            );
          }
          return (
            <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
              <ParticipantTicketCard ticket={loaded} />
            </ScrollView>
          );
        }}
      />
    </EventSubPage>
  );
}

/**
 * The content padding applies to the scrolling card only, and its bottom edge is overridden by the
 * computed inset.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  centredText: { textAlign: "center", color: BrandColors.text },
});
