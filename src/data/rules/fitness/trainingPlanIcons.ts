/** One plan icon: the key stored in "icon_key" (also the Material Symbols glyph name). */
export type TrainingPlanIconEntry = { key: string; label: string; mirrored: boolean };

export const DEFAULT_TRAINING_PLAN_ICON_KEY = "fitness_center";

/** The 16 plan icons in the order of the icon choice grid. */
export const trainingPlanIcons: readonly TrainingPlanIconEntry[] = [
  { key: "fitness_center", label: "Fitness", mirrored: false },
  { key: "directions_run", label: "Laufen", mirrored: true },
  { key: "weight", label: "Kraft", mirrored: false },
  { key: "exercise", label: "Übung", mirrored: false },
  { key: "monitor_heart", label: "Cardio", mirrored: false },
  { key: "sports_gymnastics", label: "Gymnastik", mirrored: false },
  { key: "self_improvement", label: "Yoga", mirrored: false },
  { key: "sports_martial_arts", label: "Kampfsport", mirrored: false },
  { key: "bolt", label: "Power", mirrored: false },
  { key: "timer", label: "Intervall", mirrored: false },
  { key: "hiking", label: "Outdoor", mirrored: false },
  { key: "pool", label: "Schwimmen", mirrored: false },
  { key: "pedal_bike", label: "Rad", mirrored: true },
  { key: "scale", label: "Balance", mirrored: false },
  { key: "sports_mma", label: "MMA", mirrored: false },
  { key: "local_fire_department", label: "Intensiv", mirrored: false },
];

const iconByKey = new Map(trainingPlanIcons.map((entry) => [entry.key, entry]));

/** The icon of the key; the dumbbell for a missing or unknown key. */
export function trainingPlanIconFromKey(key: string | null | undefined): TrainingPlanIconEntry {
  return (key != null ? iconByKey.get(key) : undefined) ?? trainingPlanIcons[0]!;
}
