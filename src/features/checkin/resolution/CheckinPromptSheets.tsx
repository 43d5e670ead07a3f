/*
 * Puts two questions to a member who is not entered for a course, both built on
 * CheckinPromptSheet. Each turns its button presses and the tap beside the sheet into one onChoose
 * callback and closes nothing itself, so the caller has to take the sheet away.
 */
import { Button } from "react-native-paper";

import type { CheckinOverlapChoice } from "@/features/checkin/overlay/checkinDialogState";

import { CheckinPromptSheet } from "./CheckinPromptSheet";

export type CourseOrReservationSheetProps = {
  areaLabel: string;
  courseName: string;
  /**
   * Switches the question, the second button's label and its choice together: true leads to
   * confirmReservation, false to reserveArea.
   */
  reservationPresent: boolean;
  /** The choice; null when the sheet was dismissed. */
  onChoose: (choice: CheckinOverlapChoice | null) => void;
};

/** "Nicht eingetragen": book the course, or confirm the reservation / reserve the area. */
export function CourseOrReservationSheet({
  areaLabel,
  courseName,
  reservationPresent,
  onChoose,
}: CourseOrReservationSheetProps) {
  const message = reservationPresent
    ? `Du bist für „${courseName}“ nicht eingetragen. Möchtest du den Kurs buchen oder die Reservierung für „${areaLabel}“ bestätigen?`
    : `Du bist für „${courseName}“ nicht eingetragen. Möchtest du den Kurs buchen oder den Bereich „${areaLabel}“ reservieren?`;
  // Serves as the accessibility label too, so what is read out matches what is shown.
  const second = reservationPresent ? "Check-In Reservierung" : "Bereich reservieren";
  // A dismissal gives null and the button "Abbrechen" gives "cancel", so the caller can tell the
  // two apart.
  return (
    <CheckinPromptSheet
      title="Nicht eingetragen"
      message={message}
      onDismiss={() => onChoose(null)}
    >
      <Button
        mode="contained"
        onPress={() => onChoose("bookCourse")}
        accessibilityLabel="Kurs buchen"
      >
        Kurs buchen
      </Button>
      <Button
        mode="outlined"
        onPress={() => onChoose(reservationPresent ? "confirmReservation" : "reserveArea")}
        accessibilityLabel={second}
      >
        {second}
      </Button>
      <Button mode="text" onPress={() => onChoose("cancel")} accessibilityLabel="Abbrechen">
        Abbrechen
      </Button>
    </CheckinPromptSheet>
  );
}

export type CourseBookingPromptSheetProps = {
  courseName: string;
  /** True for "Kurs buchen", false for "Abbrechen" or a dismissal. */
  onChoose: (book: boolean) => void;
};

/** "Nicht eingetragen": book the course now, or not. */
export function CourseBookingPromptSheet({ courseName, onChoose }: CourseBookingPromptSheetProps) {
  // With only a yes or no to give, there is no null here as in the sheet above: whatever is not
  // the booking button ends as false.
  return (
    <CheckinPromptSheet
      title="Nicht eingetragen"
      message={`Du bist für „${courseName}“ nicht eingetragen. Möchtest du den Kurs jetzt buchen?`}
      onDismiss={() => onChoose(false)}
    >
      <Button mode="contained" onPress={() => onChoose(true)} accessibilityLabel="Kurs buchen">
        Kurs buchen
      </Button>
      <Button mode="text" onPress={() => onChoose(false)} accessibilityLabel="Abbrechen">
        Abbrechen
      </Button>
    </CheckinPromptSheet>
  );
}
