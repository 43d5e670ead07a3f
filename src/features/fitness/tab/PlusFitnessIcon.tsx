import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The "Trainingszeit" icon: a white dumbbell with a small plus just outside its top right. */
export function PlusFitnessIcon() {
  return (
    <View style={styles.box}>
      <View style={styles.dumbbell}>
        <Icon source="dumbbell" size={24} color={BrandColors.white} />
      </View>
      <View style={styles.plus}>
        <Icon source="plus-thick" size={14} color={BrandColors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 28, height: 28 },
  dumbbell: { position: "absolute", left: 0, top: 2 },
  plus: { position: "absolute", top: -2, right: -2 },
});
