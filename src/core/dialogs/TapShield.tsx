import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Portal } from "react-native-paper";

/** How long after a dialog closed taps are swallowed. */
export const TAP_SHIELD_MS = 400;

/**
 * True for `TAP_SHIELD_MS` after `trigger` changed (not at the first render): the second tap of
 * a double tap that closed a dialog then reaches nothing.
 */
export function useTapShield(trigger: unknown): boolean {
  const [shielding, setShielding] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    setShielding(true);
    const timer = setTimeout(() => setShielding(false), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [trigger]);
  return shielding;
}

/** An invisible layer above everything that takes the taps while it is shown. */
export function TapShield() {
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="tap-shield" accessible={false} />
    </Portal>
  );
}
