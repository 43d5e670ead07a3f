import { StyleSheet } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import type { SessionPrimaryAction } from "./sessionPrimaryAction";

const AMBER = "#F59E0B";

export type SessionActionAreaProps = {
  action: SessionPrimaryAction;
  busy: boolean;
  onCancel: () => void;
  onLeaveWaitlist: () => void;
  onJoinWaitlist: () => void;
  onBook: () => void;
};

/** The session's one action button (a small spinner while any action runs), or why there is none. */
export function SessionActionArea({
  action,
  busy,
  onCancel,
  onLeaveWaitlist,
  onJoinWaitlist,
  onBook,
}: SessionActionAreaProps) {
  const label = (text: string, color: string) =>
    busy ? (
      <ActivityIndicator size={16} color={color} accessibilityLabel="Wird ausgeführt" />
    ) : (
      text
    );
  switch (action.kind) {
    case "cancel":
      return (
        <Button
          mode="outlined"
          icon={busy ? undefined : "close"}
          textColor={AMBER}
          style={[styles.button, { borderColor: AMBER }]}
          disabled={busy}
          onPress={onCancel}
          accessibilityLabel="Buchung stornieren"
        >
          {label("Buchung stornieren", AMBER)}
        </Button>
      );
    case "leaveWaitlist":
      return (
        <Button
          mode="outlined"
          style={styles.button}
          disabled={busy}
          onPress={onLeaveWaitlist}
          accessibilityLabel="Von Warteliste abmelden"
        >
          {label("Von Warteliste abmelden", BrandColors.green)}
        </Button>
      );
    case "joinWaitlist":
      return (
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          style={styles.button}
          disabled={busy}
          onPress={onJoinWaitlist}
          accessibilityLabel="Auf Warteliste setzen"
        >
          {label("Auf Warteliste setzen", BrandColors.white)}
        </Button>
      );
    case "book":
      return (
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          style={styles.button}
          disabled={busy}
          onPress={onBook}
          accessibilityLabel="Jetzt buchen"
        >
          {label("Jetzt buchen", BrandColors.white)}
        </Button>
      );
    case "message":
      return <Text style={styles.message}>{action.text}</Text>;
    case "none":
      return null;
  }
}

const styles = StyleSheet.create({
  button: { alignSelf: "stretch" },
  message: { color: BrandColors.secondaryText },
});
