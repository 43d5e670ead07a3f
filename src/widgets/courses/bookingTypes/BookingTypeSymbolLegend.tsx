/*
 * Draws a toggle and, while it is open, a wrapping row of badges with their meanings. The
 * `expanded` flag decides both the toggle's label and whether the legend is mounted, and an effect
 * on the same flag drives the opacity. Opening fades in over 200 ms, while closing removes the
 * legend at once with no fade-out.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { Icon, Text, useTheme } from "react-native-paper";

import { useReducedMotion } from "@/core/ui/useReducedMotion";
import { BOOKING_TYPE_SYMBOLS } from "@/data/rules/courses/bookingTypeSymbol";

import { BookingTypeAktionBadge } from "./BookingTypeAktionBadge";
import { BookingTypeSymbolBadge } from "./BookingTypeSymbolBadge";

const FADE_MS = 200;

/**
 * What the booking type badges mean, behind a compact toggle ("Buchungsarten-Legende anzeigen" /
 * "… ausblenden"): the five symbols, the Aktion badge and the first-visit highlight. Starts
 * collapsed; the legend fades in below the toggle.
 */
export function BookingTypeSymbolLegend() {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  const [expanded, setExpanded] = useState(false);
  const reducedMotion = useReducedMotion();
  // The lazy initialiser creates the animated value once, so re-renders keep the same object and a
  // running fade is not lost.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The reset to 0 happens while the legend is unmounted, so the next opening fades in from
    // transparent again instead of starting at full opacity.
    if (!expanded) {
      opacity.setValue(0);
      return undefined;
    }
    // With reduced motion the legend appears at full opacity without an animation; the value must
    // still be set, or it would stay invisible at 0.
    if (reducedMotion) {
      opacity.setValue(1);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    // Runs before the next effect pass and on unmount, so a fade cut short by a quick collapse is
    // stopped before the opacity goes back to 0.
    return () => fade.stop();
  }, [expanded, opacity, reducedMotion]);

  // Shared by the mapped symbols and the two fixed entries, so all of them get the same layout;
  // the mapped ones need the key as list siblings.
  const entry = (key: string, badge: ReactNode, text: string) => (
    <View key={key} style={styles.entry}>
      {badge}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );

  const label = expanded ? "Buchungsarten-Legende ausblenden" : "Buchungsarten-Legende anzeigen";
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        style={styles.toggle}
      >
        <Text style={[styles.text, { color }]}>{label}</Text>
        <Icon source={expanded ? "chevron-up" : "chevron-down"} size={18} color={color} />
      </Pressable>
      {expanded && (
        <Animated.View style={[styles.legend, { opacity }]} testID="booking-type-legend">
          {BOOKING_TYPE_SYMBOLS.map(({ symbol, legend }) =>
            entry(symbol, <BookingTypeSymbolBadge symbol={symbol} />, `= ${legend}`),
          )}
          {entry("aktion", <BookingTypeAktionBadge />, "= Aktionsbuchung")}
          {entry(
            "first-visit",
            <View style={styles.firstVisitMarker} />,
            "= Zum ersten Mal in diesem Kurs",
          )}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "flex-start" },
  toggle: { flexDirection: "row", alignItems: "center" },
  legend: { flexDirection: "row", flexWrap: "wrap", columnGap: 12, rowGap: 6, marginTop: 8 },
  entry: { flexDirection: "row", alignItems: "center", gap: 6 },
  text: { fontSize: 12 },
  firstVisitMarker: {
    width: 28,
    height: 20,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: "#E6C200",
    backgroundColor: "#FFF59D",
  },
});
