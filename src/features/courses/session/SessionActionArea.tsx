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
  switch (action.kind) {
    case "cancel":
      return (
        <ActionButton
          text="Buchung stornieren"
          icon="close"
          accent={AMBER}
          busy={busy}
          onPress={onCancel}
        />
      );
    case "leaveWaitlist":
      return <ActionButton text="Von Warteliste abmelden" busy={busy} onPress={onLeaveWaitlist} />;
    case "joinWaitlist":
      return (
        <ActionButton text="Auf Warteliste setzen" filled busy={busy} onPress={onJoinWaitlist} />
      );
    case "book":
      return <ActionButton text="Jetzt buchen" filled busy={busy} onPress={onBook} />;
    case "message":
      return <Text style={styles.message}>{action.text}</Text>;
    case "none":
      return null;
  }
}

type ActionButtonProps = {
  text: string;
  busy: boolean;
  onPress: () => void;
  /** Green and filled; else outlined. */
  filled?: boolean;
  /** An outlined button's text and border colour. */
  accent?: string;
  /** Shown while no action runs. */
  icon?: string;
};

/** One action button; while any action runs it is disabled and shows a small spinner. */
function ActionButton({ text, busy, onPress, filled = false, accent, icon }: ActionButtonProps) {
  const spinnerColor = filled ? BrandColors.white : (accent ?? BrandColors.green);
  return (
    <Button
      mode={filled ? "contained" : "outlined"}
      buttonColor={filled ? BrandColors.green : undefined}
      textColor={accent}
      icon={busy ? undefined : icon}
      style={accent === undefined ? styles.button : [styles.button, { borderColor: accent }]}
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={text}
    >
      {busy ? (
        <ActivityIndicator size={16} color={spinnerColor} accessibilityLabel="Wird ausgeführt" />
      ) : (
        text
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: "stretch" },
  message: { color: BrandColors.secondaryText },
});
