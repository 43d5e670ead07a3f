/*
 * Turns two pieces of store state into what check-in shows above the app: the current dialog entry
 * and the progress overlay. Flows set that state elsewhere and the components here subscribe to
 * it; the two are read separately, so one may show without the other. A member's choice goes back
 * through the callbacks carried by the entry.
 */
import { useAtomValue, useStore } from "jotai";
import { router } from "expo-router";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { BrandColors } from "@/core/theme/colors";
import {
  CourseBookingPromptSheet,
  CourseOrReservationSheet,
} from "@/features/checkin/resolution/CheckinPromptSheets";
import { AttendanceBookingSelectionDialog } from "@/features/checkin/runner/AttendanceBookingSelectionDialog";
import { EntitlementRequiredDialog } from "@/features/membershipAccess";

import { CheckinMessageDialog } from "./CheckinMessageDialog";
import {
  checkinDialogProvider,
  dismissCheckinDialog,
  type CheckinDialogEntry,
} from "./checkinDialogState";
import { OfflineEmergencyDoorCodeDialog } from "./OfflineEmergencyDoorCodeDialog";
import { presenceOverlayProvider } from "./presenceOverlayState";

/** The check-in progress overlay: a green spinner and the message on the dimmed screen. */
function PresenceProgressOverlay() {
  const overlay = useAtomValue(presenceOverlayProvider);
  // Null means that no session holds the overlay. While one does, a close request such as
  // Android's back button is ignored, so going back does not end it.
  if (overlay === null) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} accessibilityViewIsModal testID="presence-loading-overlay">
        <ActivityIndicator size="large" color={BrandColors.green} />
        <Text style={styles.message}>{overlay.message}</Text>
      </View>
    </Modal>
  );
}

function CheckinDialog({ entry }: { entry: CheckinDialogEntry }) {
  // Each kind carries its own fields and callbacks, which the switch narrows to. With no default,
  // a new kind needs its own case here to be shown.
  switch (entry.kind) {
    case "locationMismatch":
      return (
        <CheckinMessageDialog
          title="Standort passt nicht"
          message={entry.message}
          onClose={entry.close}
        />
      );
    case "idleRoom":
      return (
        <CheckinMessageDialog
          title="Noch kein Check-In möglich"
          message={entry.message}
          onClose={entry.close}
        />
      );
    case "emergencyCode":
      // The id as key remounts the dialog for a new entry, so a code revealed for one entry does
      // not leave the next one uncovered.
      return (
        <OfflineEmergencyDoorCodeDialog key={entry.id} code={entry.code} onClose={entry.close} />
      );
    case "bookingSelection":
      // This dialog and the two sheets below get no close callback: whatever ends them has to come
      // through choose.
      return <AttendanceBookingSelectionDialog options={entry.options} onChoose={entry.choose} />;
    case "courseOrReservation":
      return (
        <CourseOrReservationSheet
          areaLabel={entry.areaLabel}
          courseName={entry.courseName}
          reservationPresent={entry.reservationPresent}
          onChoose={entry.choose}
        />
      );
    case "bookingPrompt":
      return <CourseBookingPromptSheet courseName={entry.courseName} onChoose={entry.choose} />;
    case "entitlement":
      return (
        <EntitlementRequiredDialog
          request={entry.request}
          onDismiss={entry.close}
          onAction={(request) => {
            // Closes the entry first, then replaces the current route with the one the request
            // names. Plain dismissal closes it without navigating.
            entry.close();
            router.replace(request.actionRoute);
          }}
        />
      );
  }
}

/**
 * Shows check-in's one progress overlay and its one open dialog or sheet; mounted once in the
 * shell frame. A dialog still open when the host goes away is dismissed, so no flow waits for ever.
 */
export function CheckinOverlayHost() {
  const store = useStore();
  const entry = useAtomValue(checkinDialogProvider);
  useEffect(() => () => dismissCheckinDialog(store), [store]);
  return (
    <>
      {entry !== null && <CheckinDialog entry={entry} />}
      <PresenceProgressOverlay />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 32,
    backgroundColor: "rgba(0, 0, 0, 0.54)",
  },
  message: {
    marginTop: 16,
    color: BrandColors.white,
    fontSize: 16,
    fontWeight: "600",
    textAlign: "center",
  },
});
