/*
 * Leads a trainer through booking a training area for a member in two steps, first the contact and
 * then the slot. The booking hook holds the step and the data of both steps; this page selects
 * what to draw from it and wires the back arrow. After a successful booking the hook's onBooked
 * callback leaves the page the same way the arrow does in the first step.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";

import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { MultiStepPage } from "@/core/ui/MultiStepPage";
import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { CustomerSearchPanel } from "@/features/trainer/customers/CustomerSearchPanel";

import { TrainerKdSlotForm } from "./TrainerKdSlotForm";
import { customerRecordSearchFields, useTrainerKdBooking } from "./useTrainerKdBooking";

/**
 * Defined outside the components, so it is the same function on every render. The location is the
 * fallback handed to the navigation helper.
 */
const back = () => navigateSubPageBack({ fallbackLocation: "/trainer" });

/**
 * Books a member into a training area ("Kinetic Deck" preselected) on one of their subscriptions.
 * The title follows the chosen area.
 * A person who is not trainer staff sees an empty page and is sent home.
 */
export function TrainerKdMemberBookingPage() {
  // The form is a component of its own so that its hooks run only once access is given; for other
  // people the booking hook is never called.
  const isStaff = useTrainerAccess();
  return isStaff ? <KdMemberBooking /> : <View style={styles.page} />;
}

/** The form's title names the chosen area ("Kraftraum Reservierung"). */
function reservationTitle(room: { name: string } | null): string {
  // The optional chain also skips trim when there is no room. Null and blank names both give the
  // general title.
  const name = room?.name.trim() ?? "";
  return name === "" ? "Bereichsreservierung" : `${name} Reservierung`;
}

function KdMemberBooking() {
  const booking = useTrainerKdBooking({ onBooked: back });
  // Kept here rather than in the search panel, which unmounts in the second step. A trainer who
  // returns to change the member finds the earlier search text again.
  const [query, setQuery] = useState("");
  const picking = booking.step === "pickContact";
  // The arrow's meaning depends on the step: it leaves the page while picking, and later only
  // returns to the contact list. The panel's items, loading flag and error all come from one
  // status, so at most one of them is filled at a time.
  return (
    <MultiStepPage step={booking.step} style={styles.page} testID="trainer-kd-booking-page">
      <Appbar.Header elevated={false}>
        <AppBarIconButton
          icon="arrow-left"
          label="Zurück"
          leading
          onPress={picking ? back : booking.backToContacts}
        />
        <Appbar.Content title={picking ? "Mitglied wählen" : reservationTitle(booking.room)} />
      </Appbar.Header>
      {picking ? (
        <View style={styles.fill}>
          <Text style={styles.heading}>Bereichsreservierung für Mitglied</Text>
          <CustomerSearchPanel
            items={booking.contacts.status === "data" ? booking.contacts.items : []}
            isLoading={booking.contacts.status === "loading"}
            error={booking.contacts.status === "error" ? booking.contacts.error : null}
            onRetry={booking.reloadContacts}
            searchFieldsOf={customerRecordSearchFields}
            itemKey={(record) => record.id}
            onSelected={booking.selectContact}
            showCreateCustomer={false}
            autofocus={false}
            query={{ text: query, setText: setQuery }}
            emptyText="Keine Kontakte gefunden."
          />
        </View>
      ) : (
        <TrainerKdSlotForm booking={booking} />
      )}
      <HostedDialogHost />
    </MultiStepPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  heading: { fontWeight: "600", paddingHorizontal: 16, paddingVertical: 12 },
});
