/**
 * The demo exercise library: muscle groups and the global exercises as rows to insert. Base
 * movements are listed once; movements trained with several kinds of equipment get one exercise
 * per kind ("Bizepscurl (Kurzhantel)", "Bizepscurl (Kabelzug)"), which brings the library above a
 * hundred entries the way real studio libraries look.
 */

export type SeedMuscleGroup = { key: string; name: string; sortOrder: number };

/**
 * The key is an internal handle that BASES uses in group and secondary. The fitness seed stores
 * only name and sortOrder and maps the key to the id of the inserted row, so a key has to match
 * exactly: a primary group that is not found is stored as null. The sortOrder values fall by ten
 * per entry, from 120 for the chest to 20 for the full body.
 */
export const SEED_MUSCLE_GROUPS: readonly SeedMuscleGroup[] = [
  { key: "chest", name: "Brust", sortOrder: 120 },
  { key: "back", name: "Rücken", sortOrder: 110 },
  { key: "shoulders", name: "Schultern", sortOrder: 100 },
  { key: "biceps", name: "Bizeps", sortOrder: 90 },
  { key: "triceps", name: "Trizeps", sortOrder: 80 },
  { key: "legs", name: "Beine", sortOrder: 70 },
  { key: "glutes", name: "Gesäß", sortOrder: 60 },
  { key: "calves", name: "Waden", sortOrder: 50 },
  { key: "core", name: "Bauch", sortOrder: 40 },
  { key: "cardio", name: "Ausdauer", sortOrder: 30 },
  { key: "fullbody", name: "Ganzkörper", sortOrder: 20 },
];

/**
 * One finished exercise after a base movement has been expanded by equipment. The group fields
 * still hold keys, not database ids, so the muscle groups have to be inserted before these rows.
 */
export type SeedExercise = {
  /**
   * Pictures and training plans look an exercise up by this exact text, equipment suffix included.
   * It has to stay unique, because the fitness seed keeps one id per name and a duplicate would
   * replace the earlier one.
   */
  name: string;
  /**
   * Carries the equipment suffix when the movement has several kinds. The type permits null, but
   * seedExercises fills it for every entry.
   */
  nameDe: string | null;
  /**
   * Copied without a suffix, so variants share it: all four Bizepscurl entries have "Biceps Curl"
   * here.
   */
  nameEn: string | null;
  /**
   * A key from SEED_MUSCLE_GROUPS, typed as a plain string, so the compiler does not catch a
   * misspelling.
   */
  group: string;
  /**
   * Also keys; each one becomes a separate link row, and an empty list adds none.
   */
  secondary: readonly string[];
  /**
   * Null only when the base has no equipment list. A single kind is still recorded here although
   * the name leaves it out.
   */
  equipment: string | null;
  aliases: readonly string[];
};

/**
 * Compact input for seedExercises: one entry stands for as many exercises as it has equipment
 * kinds. The English name, the groups and the aliases are passed on unchanged to each of them.
 */
type Base = {
  /**
   * Becomes nameDe and, unless the name override applies, the display name too. Two bases may
   * repeat it as long as the names built from them differ.
   */
  de: string;
  en: string;
  group: string;
  /**
   * Leaving this out yields an empty list, not null; the same holds for aliases.
   */
  secondary?: readonly string[];
  aliases?: readonly string[];
  /** Equipment variants; one exercise each. None: one exercise without equipment suffix. */
  equipment?: readonly string[];
  /** The exercise's display name when it differs from the German name. */
  name?: string;
};

/**
 * Turns an equipment kind into the text that is stored and shown in the suffix. Every entry
 * currently maps to itself, and a kind without an entry is used as it stands. Changing a label
 * also changes exercise names: with another text for Kurzhantel, "Schulterdrücken (Kurzhantel)"
 * would no longer exist and the plan that refers to it would make the seed throw.
 */
const EQUIPMENT_LABEL: Record<string, string> = {
  Langhantel: "Langhantel",
  Kurzhantel: "Kurzhantel",
  Kabelzug: "Kabelzug",
  Maschine: "Maschine",
  Kettlebell: "Kettlebell",
  Körpergewicht: "Körpergewicht",
  Widerstandsband: "Widerstandsband",
  "Smith-Maschine": "Smith-Maschine",
};

/**
 * The number of equipment kinds decides the final names, so adding or removing one can rename an
 * exercise that plans or pictures refer to. Bankdrücken appears twice on purpose of its names: the
 * first entry has one kind and stays "Bankdrücken", the second has two and yields "Bankdrücken
 * (Kurzhantel)" and "Bankdrücken (Smith-Maschine)". Cut down to one kind, the second would collide
 * with the first.
 */
const BASES: readonly Base[] = [
  {
    name: "Back Squat",
    de: "Kniebeuge mit Langhantel",
    en: "Back Squat",
    group: "legs",
    secondary: ["glutes", "core"],
    aliases: ["squat", "langhantel kniebeuge"],
    equipment: ["Langhantel"],
  },
  {
    name: "Kniebeuge",
    de: "Kniebeuge",
    en: "Bodyweight Squat",
    group: "legs",
    secondary: ["glutes"],
    aliases: ["air squat"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Frontkniebeuge",
    en: "Front Squat",
    group: "legs",
    secondary: ["core"],
    equipment: ["Langhantel", "Kurzhantel", "Kettlebell"],
  },
  {
    name: "Bankdrücken",
    de: "Bankdrücken",
    en: "Bench Press",
    group: "chest",
    secondary: ["triceps", "shoulders"],
    aliases: ["flachbank"],
    equipment: ["Langhantel"],
  },
  {
    de: "Bankdrücken",
    en: "Dumbbell Bench Press",
    group: "chest",
    secondary: ["triceps"],
    equipment: ["Kurzhantel", "Smith-Maschine"],
  },
  {
    de: "Schrägbankdrücken",
    en: "Incline Bench Press",
    group: "chest",
    secondary: ["shoulders"],
    equipment: ["Langhantel", "Kurzhantel", "Maschine"],
  },
  {
    de: "Negativbankdrücken",
    en: "Decline Bench Press",
    group: "chest",
    equipment: ["Langhantel", "Kurzhantel"],
  },
  {
    de: "Fliegende",
    en: "Chest Fly",
    group: "chest",
    equipment: ["Kurzhantel", "Kabelzug", "Maschine"],
  },
  {
    de: "Liegestütz",
    en: "Push-up",
    group: "chest",
    secondary: ["triceps", "core"],
    aliases: ["liegestütze"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Dips",
    en: "Dips",
    group: "triceps",
    secondary: ["chest"],
    equipment: ["Körpergewicht", "Maschine"],
  },
  {
    de: "Kreuzheben",
    en: "Deadlift",
    group: "back",
    secondary: ["legs", "glutes"],
    equipment: ["Langhantel", "Kurzhantel", "Kettlebell"],
  },
  {
    de: "Rumänisches Kreuzheben",
    en: "Romanian Deadlift",
    group: "legs",
    secondary: ["glutes", "back"],
    equipment: ["Langhantel", "Kurzhantel"],
  },
  {
    de: "Rudern vorgebeugt",
    en: "Bent-over Row",
    group: "back",
    secondary: ["biceps"],
    equipment: ["Langhantel", "Kurzhantel"],
  },
  {
    de: "Rudern sitzend",
    en: "Seated Row",
    group: "back",
    secondary: ["biceps"],
    equipment: ["Kabelzug", "Maschine"],
  },
  {
    de: "Latziehen",
    en: "Lat Pulldown",
    group: "back",
    secondary: ["biceps"],
    equipment: ["Kabelzug", "Maschine"],
  },
  {
    de: "Klimmzüge",
    en: "Pull-up",
    group: "back",
    secondary: ["biceps"],
    aliases: ["klimmzug"],
    equipment: ["Körpergewicht", "Widerstandsband"],
  },
  {
    de: "Schulterdrücken",
    en: "Shoulder Press",
    group: "shoulders",
    secondary: ["triceps"],
    equipment: ["Langhantel", "Kurzhantel", "Maschine"],
  },
  {
    de: "Seitheben",
    en: "Lateral Raise",
    group: "shoulders",
    equipment: ["Kurzhantel", "Kabelzug", "Maschine"],
  },
  {
    de: "Frontheben",
    en: "Front Raise",
    group: "shoulders",
    equipment: ["Kurzhantel", "Kabelzug"],
  },
  {
    de: "Face Pulls",
    en: "Face Pull",
    group: "shoulders",
    secondary: ["back"],
    equipment: ["Kabelzug", "Widerstandsband"],
  },
  {
    de: "Bizepscurl",
    en: "Biceps Curl",
    group: "biceps",
    aliases: ["curls"],
    equipment: ["Langhantel", "Kurzhantel", "Kabelzug", "Maschine"],
  },
  { de: "Hammercurl", en: "Hammer Curl", group: "biceps", equipment: ["Kurzhantel", "Kabelzug"] },
  {
    de: "Trizepsdrücken",
    en: "Triceps Pushdown",
    group: "triceps",
    equipment: ["Kabelzug", "Widerstandsband"],
  },
  {
    de: "French Press",
    en: "Skull Crusher",
    group: "triceps",
    equipment: ["Langhantel", "Kurzhantel"],
  },
  {
    de: "Beinpresse",
    en: "Leg Press",
    group: "legs",
    secondary: ["glutes"],
    equipment: ["Maschine"],
  },
  { de: "Beinbeuger", en: "Leg Curl", group: "legs", equipment: ["Maschine"] },
  { de: "Beinstrecker", en: "Leg Extension", group: "legs", equipment: ["Maschine"] },
  {
    de: "Ausfallschritte",
    en: "Lunge",
    group: "legs",
    secondary: ["glutes"],
    equipment: ["Körpergewicht", "Kurzhantel", "Langhantel"],
  },
  {
    de: "Bulgarische Kniebeuge",
    en: "Bulgarian Split Squat",
    group: "legs",
    secondary: ["glutes"],
    equipment: ["Körpergewicht", "Kurzhantel"],
  },
  {
    de: "Hip Thrust",
    en: "Hip Thrust",
    group: "glutes",
    secondary: ["legs"],
    equipment: ["Langhantel", "Maschine"],
  },
  { de: "Glute Bridge", en: "Glute Bridge", group: "glutes", equipment: ["Körpergewicht"] },
  {
    de: "Wadenheben",
    en: "Calf Raise",
    group: "calves",
    equipment: ["Maschine", "Kurzhantel", "Körpergewicht"],
  },
  {
    name: "V-Up",
    de: "Klappmesser",
    en: "V-Up",
    group: "core",
    aliases: ["jackknife"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Crunch",
    en: "Crunch",
    group: "core",
    equipment: ["Körpergewicht", "Kabelzug", "Maschine"],
  },
  {
    de: "Unterarmstütz",
    en: "Plank",
    group: "core",
    aliases: ["plank"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Russian Twist",
    en: "Russian Twist",
    group: "core",
    equipment: ["Körpergewicht", "Kettlebell"],
  },
  { de: "Beinheben hängend", en: "Hanging Leg Raise", group: "core", equipment: ["Körpergewicht"] },
  {
    name: "Hampelmänner",
    de: "Hampelmann",
    en: "Jumping Jacks",
    group: "cardio",
    secondary: ["fullbody"],
    aliases: ["hampelmann"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Burpees",
    en: "Burpee",
    group: "fullbody",
    secondary: ["cardio"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Kettlebell Swing",
    en: "Kettlebell Swing",
    group: "fullbody",
    secondary: ["glutes"],
    equipment: ["Kettlebell"],
  },
  { de: "Laufband", en: "Treadmill Run", group: "cardio", equipment: ["Maschine"] },
  {
    de: "Rudergerät",
    en: "Rowing Machine",
    group: "cardio",
    secondary: ["back"],
    aliases: ["air row"],
    equipment: ["Maschine"],
  },
  { de: "Ski Erg", en: "Ski Ergometer", group: "cardio", equipment: ["Maschine"] },
  { de: "Wall Balls", en: "Wall Ball", group: "fullbody", equipment: ["Körpergewicht"] },
  {
    de: "Mountain Climbers",
    en: "Mountain Climber",
    group: "core",
    secondary: ["cardio"],
    equipment: ["Körpergewicht"],
  },
  { de: "Thruster", en: "Thruster", group: "fullbody", equipment: ["Langhantel", "Kurzhantel"] },
  {
    de: "Goblet Squat",
    en: "Goblet Squat",
    group: "legs",
    equipment: ["Kettlebell", "Kurzhantel"],
  },
  {
    de: "Reverse Flys",
    en: "Reverse Fly",
    group: "shoulders",
    secondary: ["back"],
    equipment: ["Kurzhantel", "Maschine", "Kabelzug"],
  },
  { de: "Shrugs", en: "Shrug", group: "back", equipment: ["Langhantel", "Kurzhantel"] },
  {
    de: "Hyperextension",
    en: "Back Extension",
    group: "back",
    secondary: ["glutes"],
    aliases: ["rückenstrecker"],
    equipment: ["Maschine", "Körpergewicht"],
  },
  {
    de: "Good Morning",
    en: "Good Morning",
    group: "back",
    secondary: ["legs"],
    equipment: ["Langhantel"],
  },
  {
    de: "Konzentrationscurl",
    en: "Concentration Curl",
    group: "biceps",
    equipment: ["Kurzhantel"],
  },
  {
    de: "Trizeps Kickbacks",
    en: "Triceps Kickback",
    group: "triceps",
    equipment: ["Kurzhantel", "Kabelzug"],
  },
  { de: "Arnold Press", en: "Arnold Press", group: "shoulders", equipment: ["Kurzhantel"] },
  {
    de: "Aufrechtes Rudern",
    en: "Upright Row",
    group: "shoulders",
    equipment: ["Langhantel", "Kabelzug"],
  },
  {
    de: "Überzüge",
    en: "Pullover",
    group: "chest",
    secondary: ["back"],
    equipment: ["Kurzhantel", "Kabelzug"],
  },
  { de: "Adduktoren", en: "Hip Adduction", group: "legs", equipment: ["Maschine"] },
  { de: "Abduktoren", en: "Hip Abduction", group: "glutes", equipment: ["Maschine"] },
  {
    de: "Step-ups",
    en: "Step-up",
    group: "legs",
    secondary: ["glutes"],
    equipment: ["Kurzhantel", "Körpergewicht"],
  },
  {
    de: "Box Jumps",
    en: "Box Jump",
    group: "legs",
    secondary: ["cardio"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Seilspringen",
    en: "Jump Rope",
    group: "cardio",
    aliases: ["springseil"],
    equipment: ["Körpergewicht"],
  },
  {
    de: "Fahrradergometer",
    en: "Stationary Bike",
    group: "cardio",
    aliases: ["radfahren"],
    equipment: ["Maschine"],
  },
  { de: "Crosstrainer", en: "Elliptical", group: "cardio", equipment: ["Maschine"] },
  {
    de: "Farmer's Walk",
    en: "Farmer's Walk",
    group: "fullbody",
    equipment: ["Kurzhantel", "Kettlebell"],
  },
  { de: "Turkish Get-up", en: "Turkish Get-up", group: "fullbody", equipment: ["Kettlebell"] },
  { de: "Sit-up", en: "Sit-up", group: "core", equipment: ["Körpergewicht"] },
];

/** The global exercises of the demo library, at least a hundred. */
export function seedExercises(): SeedExercise[] {
  // Filled in the order of BASES and, within a base, in the order of its kinds, which is also the
  // order in which the fitness seed inserts the rows.
  const result: SeedExercise[] = [];
  for (const base of BASES) {
    // A missing list becomes one null kind, so the inner loop still runs once and produces an
    // exercise without equipment. An empty list is different: the loop would not run and the
    // movement would vanish from the library.
    const kinds = base.equipment ?? [null];
    for (const kind of kinds) {
      // True for exactly one listed kind and also for the null kind, the two cases in which no
      // suffix is needed to tell variants apart.
      const single = kinds.length === 1;
      // The second fallback covers kinds absent from the label table: the Record type promises a
      // string for any key, but a missing one gives undefined at run time.
      const label = kind === null ? null : (EQUIPMENT_LABEL[kind] ?? kind);
      // Dips has two kinds and becomes "Dips (Körpergewicht)" and "Dips (Maschine)"; Beinpresse
      // has one and stays "Beinpresse".
      const nameDe = single || label === null ? base.de : `${base.de} (${label})`;
      // The override counts only for a single exercise, since applied to several variants it would
      // give them all the same name. Back Squat thus keeps that display name while its nameDe is
      // "Kniebeuge mit Langhantel".
      const name = base.name !== undefined && single ? base.name : nameDe;
      // The secondary and aliases arrays are handed over by reference, so variants of one base
      // share them; they must be treated as read-only, as their types demand.
      result.push({
        name,
        nameDe,
        nameEn: base.en,
        group: base.group,
        secondary: base.secondary ?? [],
        equipment: label,
        aliases: base.aliases ?? [],
      });
    }
  }
  // Each call builds a new array with new entry objects, so callers may reorder their copy without
  // affecting another call.
  return result;
}
