import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { nextCourseSessionSubtitle } from "@/data/rules/checkin/checkinSubtitles";

import { IDLE_COURSE_LINE, type QrDeviceCardModel } from "./qrDevicePickerModel";

export type QrIdleDeviceDialogProps = {
  /** The idle card tapped; no dialog without one. */
  card: QrDeviceCardModel | null;
  windowMinutes: number;
  now: Date;
  onClose: () => void;
};

/** Explains why nothing can be confirmed at an idle course device, with its next course. */
export function QrIdleDeviceDialog({ card, windowMinutes, now, onClose }: QrIdleDeviceDialogProps) {
  const next = card?.nextCourse ?? null;
  const text =
    next === null
      ? IDLE_COURSE_LINE
      : `${IDLE_COURSE_LINE}\n\n${nextCourseSessionSubtitle(next, windowMinutes, now)}`;
  return (
    <Portal>
      <Dialog visible={card !== null} onDismiss={onClose}>
        <Dialog.Title>Noch kein Check-In möglich</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
