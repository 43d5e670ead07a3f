import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

/** Alpha suffixes of the badge fill (12 %) and border (45 %) for a "#RRGGBB" colour. */
const FILL_ALPHA = "1F";
const BORDER_ALPHA = "73";

export type BookingTypeBadgeFrameProps = {
  color: string;
  /** The main letter. */
  letter: string;
  /** A smaller second letter right after the main one (a compound badge); none for one letter. */
  secondLetter?: string | null;
  accessibilityLabel: string;
};

/**
 * The box of every booking type badge: rounded, filled and bordered in its colour, with one
 * letter (at least 28 wide) or a main letter followed by a smaller second one.
 */
export function BookingTypeBadgeFrame({
  color,
  letter,
  secondLetter = null,
  accessibilityLabel,
}: BookingTypeBadgeFrameProps) {
  const compound = secondLetter !== null;
  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.box,
        !compound && styles.single,
        { backgroundColor: `${color}${FILL_ALPHA}`, borderColor: `${color}${BORDER_ALPHA}` },
      ]}
    >
      <Text style={[styles.main, { color }]}>{letter}</Text>
      {compound && <Text style={[styles.second, { color }]}>{secondLetter}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "center",
    alignSelf: "flex-start",
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 7,
    paddingVertical: 4,
  },
  single: { minWidth: 28 },
  main: { fontSize: 13, fontWeight: "800", lineHeight: 13, textAlign: "center" },
  second: { fontSize: 10, fontWeight: "700", lineHeight: 10 },
});
