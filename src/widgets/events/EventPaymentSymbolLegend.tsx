/*
 * Shows a toggle and a row of payment badges that fades both in and out. Two flags share the work:
 * `expanded` is the wanted state and turns at once with the press, while `mounted` keeps the row
 * in the tree until the fade-out has finished. The effect on `expanded` animates the opacity
 * towards 1 or 0.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { Icon, Text, useTheme } from "react-native-paper";

import { EVENT_PAYMENT_SYMBOLS } from "@/data/rules/events/eventPaymentSymbols";

import { EventPaymentSymbolBadge, eventPaymentSymbolLabel } from "./EventPaymentSymbolBadge";

const FADE_MS = 200;

/** A collapsed-at-first text button that fades in what the payment marks mean. */
export function EventPaymentSymbolLegend() {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  const [expanded, setExpanded] = useState(false);
  // The legend stays mounted while it fades out.
  const [mounted, setMounted] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  const toggle = () => {
    // Opening mounts the row in the same update that sets `expanded`, so the fade-in has something
    // to show. Closing leaves `mounted` alone; the end of the animation clears it.
    if (!expanded) setMounted(true);
    setExpanded(!expanded);
  };

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: expanded ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false. Reopening within the 200 ms therefore
      // stops the fade-out without unmounting the row, and the new fade-in continues from the
      // opacity reached so far.
      if (finished && !expanded) setMounted(false);
    });
    // Stops the old fade before the opposite one starts, and also when the component goes away.
    return () => animation.stop();
  }, [expanded, opacity]);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.toggle}
      >
        <Icon source={expanded ? "chevron-up" : "chevron-down"} size={18} color={color} />
        <Text style={[styles.text, { color }]}>
          {expanded ? "Zahlungs-Legende ausblenden" : "Zahlungs-Legende anzeigen"}
        </Text>
      </Pressable>
      {mounted ? (
        <Animated.View style={[styles.legend, { opacity }]}>
          {EVENT_PAYMENT_SYMBOLS.map((symbol) => (
            <View key={symbol} style={styles.entry}>
              <EventPaymentSymbolBadge symbol={symbol} />
              <Text style={[styles.text, { color }]}>= {eventPaymentSymbolLabel(symbol)}</Text>
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: "row", alignItems: "center", gap: 4, paddingVertical: 4 },
  text: { fontSize: 12 },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: 12, paddingTop: 4 },
  entry: { flexDirection: "row", alignItems: "center", gap: 6 },
});
