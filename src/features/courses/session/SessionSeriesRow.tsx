/*
 * Renders the series line of the session page in one of two forms: a note that the series is
 * active, or a tick box for booking as a series. The tick itself belongs to the caller, which
 * passes it in and receives the wanted value back.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Checkbox, Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  canBookSeries,
  type RecurringSeriesAvailability,
} from "@/data/repositories/courseSeriesRecords";

export type SessionSeriesRowProps = {
  /** "Serienbuchung aktiv" instead of the tick box. */
  active: boolean;
  /** Under "Serienbuchung aktiv": "Serie endet am …" when the series has an end date ahead. */
  endCaption?: string | null;
  /**
   * Decides through canBookSeries whether the box can be ticked; not used while a series is
   * active.
   */
  series: RecurringSeriesAvailability;
  optIn: boolean;
  busy: boolean;
  /**
   * Receives the new value, not a mere signal to flip.
   */
  onOptInChange: (optIn: boolean) => void;
  onShowInfo: () => void;
};

/** The active series, or the tick box "Serienbuchung aktivieren", with the series explanation. */
export function SessionSeriesRow({
  active,
  endCaption = null,
  series,
  optIn,
  busy,
  onOptInChange,
  onShowInfo,
}: SessionSeriesRowProps) {
  // Built once because both forms end with it; it stays usable while the tick box is disabled.
  const info = (
    <Tooltip title="Was ist ein Serientermin?">
      <IconButton
        icon="information-outline"
        size={20}
        onPress={onShowInfo}
        accessibilityLabel="Was ist ein Serientermin?"
      />
    </Tooltip>
  );
  if (active) {
    return (
      <View style={styles.row}>
        <Icon source="check-circle" size={22} color={BrandColors.green} />
        <View style={styles.labelBox}>
          <Text style={styles.label}>Serienbuchung aktiv</Text>
          {endCaption !== null && (
            <Text style={styles.caption} testID="session-series-end">
              {endCaption}
            </Text>
          )}
        </View>
        {info}
      </View>
    );
  }
  // Kept apart from enabled so that the label turns grey when no series can be booked, but not
  // during the short time an action runs.
  const possible = canBookSeries(series);
  const enabled = possible && !busy;
  // Shared by the box and its label, so a press on either does the same.
  const toggle = () => {
    if (enabled) onOptInChange(!optIn);
  };
  // Checkbox.Android draws the Material box on iOS as well.
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={optIn ? "checked" : "unchecked"}
        disabled={!enabled}
        onPress={toggle}
        color={BrandColors.green}
        accessibilityLabel="Serienbuchung aktivieren"
      />
      <Pressable onPress={toggle} disabled={!enabled} style={styles.labelBox}>
        <Text style={[styles.label, !possible && styles.greyed]}>Serienbuchung aktivieren</Text>
      </Pressable>
      {info}
    </View>
  );
}

/**
 * The label box may shrink, so a long caption wraps and leaves room for the information button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  labelBox: { flexShrink: 1 },
  label: { fontWeight: "500" },
  caption: { color: BrandColors.secondaryText, fontSize: 13 },
  greyed: { color: BrandColors.secondaryText, opacity: 0.6 },
});
