import { StyleSheet, View } from "react-native";

export type TrainerWhistleIconProps = {
  size?: number;
  color?: string;
};

/**
 * The mark of the trainer area: a whistle drawn from plain views (round body with its hole, the
 * mouthpiece and the ring of its cord), so it needs no image file and draws at once.
 */
export function TrainerWhistleIcon({ size = 24, color = "#1B1F24" }: TrainerWhistleIconProps) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <View
        style={[
          styles.abs,
          {
            left: 2 * unit,
            top: 8 * unit,
            width: 13 * unit,
            height: 13 * unit,
            borderRadius: 6.5 * unit,
            backgroundColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: 6.5 * unit,
            top: 12.5 * unit,
            width: 4 * unit,
            height: 4 * unit,
            borderRadius: 2 * unit,
            backgroundColor: "transparent",
            borderWidth: 1.5 * unit,
            borderColor: "#FFFFFF",
          },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: 9 * unit,
            top: 8 * unit,
            width: 13 * unit,
            height: 5 * unit,
            borderRadius: 1.5 * unit,
            backgroundColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: 3 * unit,
            top: 2 * unit,
            width: 6 * unit,
            height: 6 * unit,
            borderRadius: 3 * unit,
            borderWidth: 1.5 * unit,
            borderColor: color,
          },
        ]}
      />
    </View>
  );
}

/** An invisible whistle the shell keeps for trainers, so the icon's module stays loaded. */
export function TrainerWhistleImageKeepAlive() {
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <TrainerWhistleIcon size={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: "absolute" },
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" },
});
