/*
 * Asks for a time as typed text in a modal. The text is the only state: each render parses it
 * again, and that one result drives the error line, the OK button and the value answered, so the
 * three cannot disagree.
 */
import { useState } from "react";
import { Button, Dialog, HelperText, Portal, TextInput } from "react-native-paper";

import type { ClockTime } from "./types";

const GREEN = "#23A437";

export type PaperTimePickerDialogProps = {
  initial: ClockTime;
  answer: (value: ClockTime | undefined) => void;
};

/**
 * 9 becomes "09", so a start of 9:05 shows as "09:05", a text the parser accepts.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm" (or "H:mm") on a 24-hour clock as a time; null for anything else. */
export function parseClockTime(text: string): ClockTime | null {
  // Minutes need two digits, hours one or two: "9:05" matches, "9:5" and "905" do not.
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const hour = Number.parseInt(match[1] ?? "", 10);
  const minute = Number.parseInt(match[2] ?? "", 10);
  // The pattern still lets "24:00" and "12:75" through; the range check turns them down. Negative
  // numbers cannot get here, as only digits match.
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** A 24-hour time field in a dialog; a time that is no "HH:mm" cannot be taken. */
export function PaperTimePickerDialog({ initial, answer }: PaperTimePickerDialogProps) {
  const [text, setText] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  const parsed = parseClockTime(text);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="time-picker-dialog">
        <Dialog.Title>Startzeit wählen</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label="Uhrzeit (HH:mm)"
            value={text}
            onChangeText={setText}
            keyboardType="numbers-and-punctuation"
            maxLength={5}
            accessibilityLabel="Uhrzeit"
          />
          <HelperText type="error" visible={parsed === null}>
            Bitte gib eine Uhrzeit wie 14:30 ein.
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={GREEN}
            disabled={parsed === null}
            onPress={() => {
              // Narrows the type for the compiler; the button is already disabled while `parsed`
              // is null.
              if (parsed !== null) answer(parsed);
            }}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
