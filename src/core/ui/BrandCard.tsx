import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { TouchableRipple } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

const CARD_RADIUS = 16;

export type BrandCardProps = {
  /** The card's content. */
  children: ReactNode;
  /** Inner padding on every side (default 16). */
  padding?: number;
  /** Tap callback; with it (or a long press) the card shows a ripple. */
  onPress?: () => void;
  /** Long-press callback. */
  onLongPress?: () => void;
  /** Outer margin around the card. */
  margin?: StyleProp<ViewStyle>;
  /** Takes the full width and puts the content at the top left. */
  fillWidth?: boolean;
  /** Takes the full height its parent gives (as a cell of a row of equal cards), content centred. */
  fillHeight?: boolean;
  /** Read by screen readers when the card is pressable. */
  accessibilityLabel?: string;
  /** Set on a card that is one of several choices: a radio with this chosen state. */
  checked?: boolean;
  /** With `checked`: the choice is dimmed and takes no taps. */
  disabled?: boolean;
  testID?: string;
};

/**
 * The app's white card: corner radius 16 and a soft green shadow. Pressable only when a tap or
 * long-press callback is given; otherwise a plain box.
 */
export function BrandCard({
  children,
  padding = 16,
  onPress,
  onLongPress,
  margin,
  fillWidth = false,
  fillHeight = false,
  accessibilityLabel,
  checked,
  disabled = false,
  testID,
}: BrandCardProps) {
  const fill = fillWidth ? styles.fill : null;
  const tall = fillHeight ? styles.tall : null;
  const pressable = onPress !== undefined || onLongPress !== undefined;
  if (!pressable) {
    return (
      <View style={[styles.card, fill, tall, margin, { padding }]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.card, fill, tall, margin]} testID={testID}>
      <TouchableRipple
        onPress={onPress}
        onLongPress={onLongPress}
        borderless
        disabled={disabled}
        style={[styles.ripple, tall, { padding }]}
        accessibilityLabel={accessibilityLabel}
        {...(checked === undefined
          ? { accessibilityRole: "button" as const }
          : {
              accessibilityRole: "radio" as const,
              accessibilityState: { checked, disabled },
              "aria-checked": checked,
            })}
      >
        <View style={fill}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: CARD_RADIUS,
    shadowColor: BrandColors.green,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 2,
  },
  ripple: { borderRadius: CARD_RADIUS },
  fill: { alignSelf: "stretch", alignItems: "flex-start", justifyContent: "flex-start" },
  tall: { flexGrow: 1, justifyContent: "center" },
});
