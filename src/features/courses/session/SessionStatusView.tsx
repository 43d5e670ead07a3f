import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";
import { useState } from "react";

import { StatusChip } from "@/core/widgets/StatusChip";

import type { SessionStatusBlock } from "./sessionStatusBlock";

const AMBER = "#F59E0B";
const GREEN = "#23A437";

export type SessionStatusViewProps = { block: SessionStatusBlock };

/** The status under the trainer line: the late-cancellation warning, a chip, or the banner. */
export function SessionStatusView({ block }: SessionStatusViewProps) {
  switch (block.kind) {
    case "lateCancellation":
      return <LateCancellationStrip text={block.text} />;
    case "cancelled":
      return <StatusChip label="Abgesagt" variant="neutral" />;
    case "waitlistPosition":
      return <StatusChip label={`Warteliste · Platz ${block.position}`} variant="warning" />;
    case "tryoutBanner":
      return (
        <View style={styles.banner} testID="campaign-aktion-bookable-banner">
          <Icon source="star-four-points-outline" size={20} color={GREEN} />
          <Text style={styles.bannerText}>Als Try Out Weeks Aktion buchbar</Text>
        </View>
      );
    case "full":
      return <StatusChip label="Ausgebucht" variant="error" />;
    case "none":
      return null;
  }
}

/** The orange warning that cancelling now costs quota or the fee; a tap shows what it costs. */
function LateCancellationStrip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <TouchableRipple
      onPress={() => setOpen((value) => !value)}
      style={styles.late}
      accessibilityRole="button"
      accessibilityLabel="ACHTUNG: Stornofrist abgelaufen"
      accessibilityState={{ expanded: open }}
    >
      <View>
        <View style={styles.lateHeader}>
          <Icon source="alert-outline" size={20} color={AMBER} />
          <Text style={styles.lateTitle}>ACHTUNG: Stornofrist abgelaufen</Text>
          <Icon source={open ? "chevron-up" : "chevron-down"} size={20} color={AMBER} />
        </View>
        {open && <Text style={styles.lateText}>{text}</Text>}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: "rgba(35, 164, 55, 0.1)",
  },
  bannerText: { color: GREEN, fontWeight: "600" },
  late: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AMBER,
    backgroundColor: "rgba(245, 158, 11, 0.1)",
    padding: 12,
  },
  lateHeader: { flexDirection: "row", alignItems: "center", gap: 8 },
  lateTitle: { flex: 1, fontSize: 13, fontWeight: "600" },
  lateText: { marginTop: 8 },
});
