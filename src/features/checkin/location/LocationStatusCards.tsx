/*
 * Draws the two half-width cards at the top of the tab, one for the GPS state and one for the
 * automatic check-in. Both are thin mappings onto a shared private card, which becomes a button
 * only when it gets a press handler. Neither keeps state: the parent passes in the state, the
 * distance and the callbacks.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { CheckinColors, type LocationGpsState } from "./locationGpsState";

/**
 * A caller gives either a ready-made subtitle node or plain subtitleText; the node wins when both
 * are set, and subtitleColor affects only the text.
 */
type HalfCardProps = {
  icon: string;
  color: string;
  title: string;
  subtitle?: ReactNode;
  subtitleText?: string;
  subtitleColor?: string;
  onPress?: () => void;
  testID: string;
};

/**
 * Leaving out onPress also disables the card and drops its button role, so a screen reader doesn't
 * announce an action that isn't there.
 */
function HalfCard({
  icon,
  color,
  title,
  subtitle,
  subtitleText,
  subtitleColor,
  onPress,
  testID,
}: HalfCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? undefined : "button"}
      accessibilityLabel={title}
      testID={testID}
    >
      <Icon source={icon} size={22} color={color} />
      {/* Two lines: "Standort nicht ermittelbar" does not fit half of a narrow screen on one. */}
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {subtitle ??
        (subtitleText !== undefined && (
          <Text
            style={[styles.subtitle, { color: subtitleColor ?? CheckinColors.grey }]}
            numberOfLines={2}
          >
            {subtitleText}
          </Text>
        ))}
    </Pressable>
  );
}

export type GpsStatusCardProps = {
  gps: LocationGpsState;
  /** Metres to the studio; null while unknown. */
  studioDistance: number | null;
  /**
   * Computed by the parent from the devices as well as the studio, so it can't be derived from
   * studioDistance here.
   */
  inRange: boolean;
  /**
   * onEnable serves the three states in which the service or the permission is in the way; onRetry
   * serves only "unavailable", where a new attempt at the position is what helps.
   */
  onEnable: () => void;
  onRetry: () => void;
};

/** Whether location is usable, and how far the studio is. */
export function GpsStatusCard({
  gps,
  studioDistance,
  inRange,
  onEnable,
  onRetry,
}: GpsStatusCardProps) {
  // Each state returns its own card and there is no default, so a state added to LocationGpsState
  // needs a case here or the component returns nothing. All cases share one testID, so tests have
  // to tell them apart by their text.
  switch (gps) {
    // Both states look the same and offer no tap, as there is nothing for the member to do until
    // the check ends.
    case "unknown":
    case "checking":
      return (
        <HalfCard
          icon="crosshairs-question"
          color={CheckinColors.blue}
          title="Standort wird geprüft"
          testID="gps-card"
        />
      );
    case "ready": {
      // Red needs a known distance. With 250 m and inRange false the card turns red; with null it
      // stays green with a grey row reading "Entfernung wird berechnet …", so a distance still
      // missing isn't shown as being too far away. A distance of 120.6 is shown as "121 m
      // entfernt".
      const far = studioDistance !== null && !inRange;
      const color = far ? CheckinColors.red : CheckinColors.green;
      const rowColor = far ? CheckinColors.red : CheckinColors.grey;
      return (
        <HalfCard
          icon="map-marker-radius-outline"
          color={color}
          title="Standort aktiv"
          testID="gps-card"
          subtitle={
            <View style={styles.row}>
              <Icon source="map-marker-distance" size={13} color={rowColor} />
              <Text
                style={[styles.subtitle, styles.rowText, { color: rowColor }]}
                numberOfLines={1}
              >
                {studioDistance === null
                  ? "Entfernung wird berechnet …"
                  : `${Math.round(studioDistance)} m entfernt`}
              </Text>
              {inRange && (
                <Icon source="check-circle-outline" size={13} color={CheckinColors.green} />
              )}
            </View>
          }
        />
      );
    }
    case "serviceDisabled":
      return (
        <HalfCard
          icon="map-marker-off-outline"
          color={CheckinColors.amber}
          title="Standort aus"
          subtitleText="Tippen zum Aktivieren"
          onPress={onEnable}
          testID="gps-card"
        />
      );
    case "denied":
      return (
        <HalfCard
          icon="crosshairs-off"
          color={CheckinColors.amber}
          title="Standort erlauben"
          subtitleText="Tippen zum Erlauben"
          onPress={onEnable}
          testID="gps-card"
        />
      );
    // Uses the same handler as "denied"; only the wording and the red colour differ, so the
    // permission flow has to work out which step applies.
    case "blocked":
      return (
        <HalfCard
          icon="crosshairs-off"
          color={CheckinColors.red}
          title="Standort blockiert"
          subtitleText="Tippen für Berechtigung"
          onPress={onEnable}
          testID="gps-card"
        />
      );
    case "unavailable":
      return (
        <HalfCard
          icon="crosshairs-off"
          color={CheckinColors.amber}
          title="Standort nicht ermittelbar"
          subtitleText="Tippen zum erneuten Versuch"
          onPress={onRetry}
          testID="gps-card"
        />
      );
  }
}

export type AutoCheckinTileProps = { subtitle: string; color: string; onPress?: () => void };

/** The automatic check-in's state; a tap opens its sheet when one is given. */
export function AutoCheckinTile({ subtitle, color, onPress }: AutoCheckinTileProps) {
  // One colour is used for both icon and subtitle, so the state reads the same in both places.
  return (
    <HalfCard
      icon="map-marker-check-outline"
      color={color}
      title="Auto Check-In"
      subtitleText={subtitle}
      subtitleColor={color}
      onPress={onPress}
      testID="auto-checkin-tile"
    />
  );
}

/**
 * flex: 1 lets the two cards share the row's width equally. rowText cancels the subtitle's top
 * margin, because the row around it already has one.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: "#FFFFFF",
    borderWidth: 1,
    borderColor: CheckinColors.border,
    borderRadius: 12,
    padding: 12,
    justifyContent: "center",
    alignItems: "flex-start",
    shadowColor: "#000000",
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { marginTop: 6, fontSize: 13.5, fontWeight: "700" },
  subtitle: { marginTop: 2, fontSize: 11.5 },
  row: { flexDirection: "row", alignItems: "center", gap: 3, marginTop: 2 },
  rowText: { marginTop: 0 },
});
