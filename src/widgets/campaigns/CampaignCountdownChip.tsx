import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import {
  campaignCountdownLabel,
  campaignCountdownRemainingMs,
} from "@/data/rules/campaigns/campaignCountdown";
import { LocalDate } from "@/utils/time/LocalDate";

const TICK_MS = 1000;
const RED = "#DC2626";

export type CampaignCountdownChipProps = {
  endDate: LocalDate | null;
  /** White on a translucent white pill, for dark backgrounds; else red. */
  onDark?: boolean;
  suffix?: string;
  daySeparator?: string;
};

/**
 * A pill with the campaign's live countdown to 23:59:59 on its end day. It ticks once at start,
 * whenever the end date changes and then every second, and redraws only when the value changed.
 */
export function CampaignCountdownChip({
  endDate,
  onDark = false,
  suffix = "",
  daySeparator = ", ",
}: CampaignCountdownChipProps) {
  const [remainingMs, setRemainingMs] = useState(0);
  const endKey = endDate?.toString() ?? null;

  useEffect(() => {
    // The end date is compared by its day, not by object identity.
    const end = endKey === null ? null : LocalDate.parse(endKey);
    const tick = () => {
      // Whole seconds, so that a redraw happens only when the shown value changes.
      const next = Math.floor(campaignCountdownRemainingMs(end, new Date()) / 1000) * 1000;
      setRemainingMs((previous) => (previous === next ? previous : next));
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [endKey]);

  const color = onDark ? "#FFFFFF" : RED;
  const label = campaignCountdownLabel({ endDate, remainingMs, suffix, daySeparator });
  return (
    <View style={[styles.chip, onDark ? styles.dark : styles.light]} accessibilityLabel={label}>
      <Icon source="timer-outline" size={16} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dark: { backgroundColor: "rgba(255, 255, 255, 0.14)" },
  light: { backgroundColor: "rgba(220, 38, 38, 0.10)" },
  label: { fontSize: 11, fontWeight: "700", fontVariant: ["tabular-nums"], flexShrink: 1 },
});
