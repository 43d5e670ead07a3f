/*
 * Renders the closing screen of a workout from its finished session alone. The session's sets are
 * split into groups, which supply both the exercise count and the cards, while duration, set count
 * and volume are read from the session itself. It keeps no state, and its one button hands control
 * back through `onDone`.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import { workoutSetLine } from "@/data/rules/fitness/workoutSetLine";
import { groupSessionSets } from "@/data/rules/fitness/workoutSummaryGroups";
import { formatDuration, formatWeight } from "@/utils/format/measureFormat";

export type WorkoutSummaryBodyProps = { session: WorkoutSession; onDone: () => void };

/** What the finished workout holds in the backend: duration, counts, volume and its exercises. */
export function WorkoutSummaryBody({ session, onDone }: WorkoutSummaryBodyProps) {
  // A group is a run of neighbouring sets, not all sets of an exercise: the order A1 A2 B1 A3
  // gives three groups. The "Übungen" figure is therefore 3 there, matching the number of cards
  // below it.
  const groups = groupSessionSets(session.sets);
  // Zero hides the volume tile altogether, as in a workout without sets.
  const volume = session.totalVolume;
  // Each card takes its title from the first set of its group, as the name was stored with that
  // set. The index in the card key keeps keys distinct even if a group had no first set to supply
  // an id.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="workout-summary">
      <View style={styles.badge}>
        <Icon source="check" size={40} color={BrandColors.green} />
      </View>
      <Text style={styles.headline} accessibilityRole="header">
        Training abgeschlossen!
      </Text>
      <Text style={styles.subtitle}>{session.title}</Text>
      <View style={styles.stats}>
        <SummaryStat label="Dauer" value={formatDuration(session.durationMs())} />
        <SummaryStat label="Übungen" value={String(groups.length)} />
        <SummaryStat label="Sätze" value={String(session.setCount)} />
      </View>
      {volume > 0 ? (
        <View style={styles.stats}>
          <SummaryStat label="Gesamtvolumen" value={`${formatWeight(volume)} kg`} />
        </View>
      ) : null}
      <Text style={styles.heading}>Absolvierte Übungen</Text>
      {groups.map((group, i) => (
        <View key={`${group[0]?.id ?? ""}-${i}`} style={styles.card} testID="summary-exercise">
          <Text style={styles.cardTitle}>{group[0]?.exerciseNameSnapshot ?? ""}</Text>
          {group.map((set) => (
            <Text key={set.id} style={styles.line}>
              {workoutSetLine(set)}
            </Text>
          ))}
        </View>
      ))}
      <Button mode="contained" buttonColor={BrandColors.green} onPress={onDone} style={styles.done}>
        Fertig
      </Button>
    </ScrollView>
  );
}

/**
 * The label and value are joined into one accessibility label, such as "Dauer 42 Min", so a screen
 * reader can announce the tile as one phrase. The tests find tiles by exactly this text, so its
 * format matters to them too.
 */
function SummaryStat({ label, value }: { label: string; value: string }) {
  return (
    <View
      style={styles.stat}
      accessibilityLabel={`${label} ${value}`}
      testID={`summary-stat-${label}`}
    >
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 36 is half its 72-point side. With `flex: 1` on
 * `stat`, the three tiles of the first row share the width equally, and the volume tile, alone in
 * its row, fills it.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  badge: {
    alignSelf: "center",
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  headline: { fontSize: 24, fontWeight: "800", textAlign: "center", color: BrandColors.text },
  subtitle: { color: BrandColors.secondaryText, textAlign: "center" },
  stats: { flexDirection: "row", gap: 10 },
  stat: {
    flex: 1,
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 12,
    alignItems: "center",
    shadowColor: BrandColors.green,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 2,
  },
  statValue: { fontSize: 20, fontWeight: "800", color: BrandColors.green },
  statLabel: { fontSize: 12, color: BrandColors.secondaryText },
  heading: { fontSize: 18, fontWeight: "800", marginTop: 8, color: BrandColors.text },
  card: { backgroundColor: BrandColors.white, borderRadius: 14, padding: 14, gap: 4 },
  cardTitle: { fontWeight: "700", color: BrandColors.text },
  line: { color: BrandColors.secondaryText },
  done: { marginTop: 8 },
});
