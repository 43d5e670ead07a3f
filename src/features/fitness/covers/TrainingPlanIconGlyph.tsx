import { I18nManager, StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import {
  trainingPlanIconFromKey,
  type TrainingPlanIconEntry,
} from "@/data/rules/fitness/trainingPlanIcons";

/**
 * The app draws icons from its bundled Material Community font; each plan icon key (a Material
 * Symbols name, as stored in "icon_key") is drawn with the closest glyph of that font.
 */
const GLYPH_BY_KEY: Readonly<Record<string, string>> = {
  fitness_center: "dumbbell",
  directions_run: "run",
  weight: "weight",
  exercise: "human-handsup",
  monitor_heart: "heart-pulse",
  sports_gymnastics: "gymnastics",
  self_improvement: "meditation",
  sports_martial_arts: "karate",
  bolt: "lightning-bolt-outline",
  timer: "timer-outline",
  hiking: "hiking",
  pool: "pool",
  pedal_bike: "bicycle",
  scale: "scale-balance",
  sports_mma: "boxing-glove",
  local_fire_department: "fire",
};

/** The font glyph of a plan icon; the dumbbell for an unknown key. */
export function trainingPlanIconGlyph(entry: TrainingPlanIconEntry): string {
  return GLYPH_BY_KEY[entry.key] ?? "dumbbell";
}

export type TrainingPlanIconGlyphProps = {
  /** The plan's icon key; the dumbbell when missing or unknown. */
  iconKey: string | null | undefined;
  size: number;
  color: string;
};

/** One plan icon, mirrored in right-to-left layouts where the table says so. */
export function TrainingPlanIconGlyph({ iconKey, size, color }: TrainingPlanIconGlyphProps) {
  const entry = trainingPlanIconFromKey(iconKey);
  const mirrored = entry.mirrored && I18nManager.isRTL;
  return (
    <View style={mirrored ? styles.mirrored : undefined} testID={`plan-icon-${entry.key}`}>
      <Icon source={trainingPlanIconGlyph(entry)} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
