import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** A description longer than this, or of more lines, is folded to its first lines. */
const FOLD_CHARACTERS = 240;
const FOLD_LINES = 4;

/** The plan's description; a long one shows its first lines and "mehr" until it is unfolded. */
export function PlanDescription({ text }: { text: string }) {
  const long = text.length > FOLD_CHARACTERS || text.split("\n").length > FOLD_LINES;
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text style={styles.description} numberOfLines={long && !open ? FOLD_LINES : undefined}>
        {text}
      </Text>
      {long ? (
        <Text
          style={styles.more}
          onPress={() => setOpen(!open)}
          accessibilityRole="button"
          accessibilityLabel={open ? "Beschreibung einklappen" : "Ganze Beschreibung anzeigen"}
        >
          {open ? "weniger" : "mehr"}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  description: { color: BrandColors.secondaryText },
  more: { color: BrandColors.green, fontWeight: "600", marginTop: 4, alignSelf: "flex-start" },
});
