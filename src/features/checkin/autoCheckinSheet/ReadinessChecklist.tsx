/*
 * Draws the device requirements of the automatic check-in sheet in three parts: the checklist, a
 * chip for a missing requirement and a line with an icon. The parts keep no state; what they show
 * follows from their props, and a tap only calls the handler passed in. Green stands for fulfilled
 * and amber for missing, with one style sheet shared by the three.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import type {
  AutoCheckinFix,
  AutoCheckinReadinessItem,
} from "@/data/rules/autoCheckin/autoCheckinSheetView";

import { CheckinColors } from "../location/locationGpsState";

/**
 * Rows appear in the order of items, and item.key must be unique because React uses it as the
 * row's key. While busy is true the fix buttons are disabled, so no second action starts beside a
 * running one.
 */
type ChecklistProps = {
  items: readonly AutoCheckinReadinessItem[];
  busy: boolean;
  onFix: (fix: AutoCheckinFix) => void;
};

/** "Voraussetzungen am Gerät": one row per requirement, with its fix while something is missing. */
export function ReadinessChecklist({ items, busy, onFix }: ChecklistProps) {
  // An empty list also gives true, so the header would then read "Alles erledigt" above no rows.
  const allOk = items.every((item) => item.ok);
  return (
    <View style={styles.box} testID="auto-checkin-checklist">
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Voraussetzungen am Gerät</Text>
        <Text style={{ color: allOk ? CheckinColors.green : CheckinColors.amber }}>
          {allOk ? "Alles erledigt" : "Bitte prüfen"}
        </Text>
      </View>
      {items.map((item) => (
        <View key={item.key} style={styles.row}>
          <Icon
            source={item.ok ? "check-circle" : "alert-circle"}
            size={20}
            color={item.ok ? CheckinColors.green : CheckinColors.amber}
          />
          <View style={styles.rowText}>
            <Text style={item.ok ? undefined : { color: CheckinColors.amber }}>{item.title}</Text>
            {item.detail !== null && <Text style={styles.detail}>{item.detail}</Text>}
          </View>
          {item.fix !== null && item.actionLabel !== null && (
            <Button
              compact
              textColor={CheckinColors.amber}
              disabled={busy}
              onPress={() => {
                // Checked again because TypeScript does not carry the outer null check into a
                // callback.
                if (item.fix !== null) onFix(item.fix);
              }}
            >
              {item.actionLabel}
            </Button>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * A null onPress is the faded state itself; there is no separate busy prop.
 */
type ChipProps = { label: string; onPress: (() => void) | null };

/** A missing requirement in the warning box; faded and without action while busy. */
export function MissingRequirementChip({ label, onPress }: ChipProps) {
  // Action, disabled state and look all hang on the same null test, so they cannot drift apart.
  // Active is white text on amber; faded is amber text at half opacity without a fill.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.chip, onPress === null ? styles.chipFaded : styles.chipOn]}
    >
      <Text
        style={[styles.chipText, { color: onPress === null ? CheckinColors.amber : "#FFFFFF" }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A green icon followed by one line of what the automatic check-in does. */
export function BulletRow({ icon, text }: { icon: string; text: string }) {
  // The text takes the remaining width and wraps there, while the icon stays level with the first
  // line.
  return (
    <View style={styles.bullet}>
      <Icon source={icon} size={18} color={CheckinColors.green} />
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: "#FFFFFF",
    borderWidth: 1,
    borderColor: CheckinColors.border,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  header: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  headerTitle: { fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  rowText: { flex: 1 },
  detail: { color: CheckinColors.grey, fontSize: 12 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, borderWidth: 1 },
  chipOn: { backgroundColor: CheckinColors.amber, borderColor: CheckinColors.amber },
  chipFaded: { borderColor: CheckinColors.amber, opacity: 0.5 },
  chipText: { fontSize: 13, fontWeight: "600" },
  bullet: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  bulletText: { flex: 1 },
});
