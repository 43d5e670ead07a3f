/*
 * Lays out one offer from ready-made texts: a header with unread dot, title and status badge, then
 * the body and up to two optional lines. It keeps no state and knows nothing of campaigns or
 * invitations; the caller supplies the wording, the colour and what a press does.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import { OFFER_GREEN } from "./offerColors";
import { OfferStatusBadge } from "./OfferStatusBadge";

export type OfferCardShellProps = {
  title: string;
  statusLabel: string;
  /** Colour of the status chip's text. */
  statusColor: string;
  body: string;
  /**
   * Left out when null or empty.
   */
  extraLine: string | null;
  /**
   * Null removes this line and the "Angebot anzeigen" link below it; the card itself can still be
   * pressed.
   */
  validityLine: string | null;
  /**
   * Adds the dot and extends the card's spoken label, for example "Probe" to "Probe, ungelesen".
   */
  unread: boolean;
  /**
   * Shared by the card and the link inside it. React Native gives a touch to the innermost
   * pressable, so a tap on the link calls this once.
   */
  onPress: () => void;
};

function OfferUnreadDot() {
  return <View style={styles.dot} accessibilityLabel="Ungelesen" testID="offer-unread-dot" />;
}

/** One offer in the list: a white card with a light green border that opens the offer. */
export function OfferCardShell({
  title,
  statusLabel,
  statusColor,
  body,
  extraLine,
  validityLine,
  unread,
  onPress,
}: OfferCardShellProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={unread ? `${title}, ungelesen` : title}
    >
      <View style={styles.header}>
        {unread && <OfferUnreadDot />}
        <Text style={styles.title}>{title}</Text>
        <OfferStatusBadge label={statusLabel} color={statusColor} />
      </View>
      <Text style={styles.body}>{body}</Text>
      {extraLine !== null && extraLine !== "" && <Text style={styles.line}>{extraLine}</Text>}
      {validityLine !== null && (
        <>
          <Text style={styles.line}>{validityLine}</Text>
          <Pressable onPress={onPress} style={styles.link} accessibilityRole="link">
            <Text style={styles.linkText}>Angebot anzeigen</Text>
            <Icon source="chevron-right" size={18} color={OFFER_GREEN} />
          </Pressable>
        </>
      )}
    </Pressable>
  );
}

/**
 * The dot's radius is half its side (4.5 of 9), which makes it a circle. The title's `flex: 1`
 * takes the spare width and pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.25)",
    padding: 16,
    gap: 6,
  },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: OFFER_GREEN },
  title: { flex: 1, fontWeight: "700", fontSize: 17, color: BrandColors.text },
  body: { fontWeight: "600", fontSize: 14, color: BrandColors.text },
  line: { fontSize: 13, color: BrandColors.text },
  link: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start" },
  linkText: { color: OFFER_GREEN, fontWeight: "600", fontSize: 13 },
});
