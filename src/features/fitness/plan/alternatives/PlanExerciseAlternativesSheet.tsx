/*
 * Shows the main exercise of a plan entry and its alternatives as rows, and lets an editor change
 * them. The component keeps only a busy flag; each tap passes a shared context to an action, which
 * asks, writes, reports and closes the sheet through that context. The rows come from the plan
 * exercise given at opening, so a change becomes visible through closing and the refetch of the
 * plan, not inside the open sheet. The exported function ties this together: it opens the sheet,
 * waits for its end and then invalidates the plan.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Divider, Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { alternativeSubtitle } from "@/data/rules/fitness/alternativeConfig";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { trainingPlanDetailProvider } from "@/providers/fitness/fitness";

import {
  addAlternatives,
  clearAlternativeDefault,
  editAlternative,
  removeAlternative,
  setAlternativeAsDefault,
  type AlternativesSheetContext,
} from "./alternativeActions";
import { showAlternativeInfoDialog } from "./alternativeDialogs";
import { AltTile } from "./AltTile";

type SheetProps = {
  store: AppStore;
  planId: string;
  /**
   * A snapshot from the moment of opening; refetching the plan does not replace it while the sheet
   * is open.
   */
  planExercise: TrainingPlanExercise;
  onClose: () => void;
};

function PlanExerciseAlternativesSheet({ store, planId, planExercise, onClose }: SheetProps) {
  // Handed to the actions as `isShown`. They await dialogs and writes, and check it afterwards so
  // that they do not set state, show messages or close on behalf of a sheet that is already gone.
  const isMounted = useIsMounted();
  // Set by the actions around a write, not while their dialogs are open. It locks the buttons of
  // all rows and the add button; the info button stays usable. After a failed write it is cleared,
  // so the sheet can be used again.
  const [busy, setBusy] = useState(false);
  const context: AlternativesSheetContext = {
    store,
    planId,
    planExercise,
    isShown: isMounted,
    setBusy,
    close: onClose,
  };
  const alternatives = planExercise.orderedAlternatives;
  // The main exercise has no default flag of its own: it counts as the default when no alternative
  // does. With flags [false, true] the second alternative is active and the main row's star can be
  // tapped to clear it; with [false, false] the main row is active and its star is disabled.
  const anyDefault = alternatives.some((alternative) => alternative.isDefault);
  return (
    <FitnessBottomSheet onDismiss={onClose} height="60%" testID="plan-alternatives-sheet">
      <View style={styles.head}>
        <Text style={styles.title}>Alternativübungen</Text>
        <View style={styles.primaryRow}>
          <Text style={styles.primary} numberOfLines={2}>
            {`Primärübung: ${planExercise.displayName}`}
          </Text>
          <Tooltip title="Info">
            <IconButton
              icon="information-outline"
              size={20}
              accessibilityLabel="Info"
              onPress={() => void showAlternativeInfoDialog(store)}
            />
          </Tooltip>
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        <AltTile
          leading={
            <View style={styles.mainIcon}>
              <Icon source="dumbbell" size={22} color={BrandColors.green} />
            </View>
          }
          title={planExercise.displayName}
          subtitle="Hauptübung"
          active={!anyDefault}
          busy={busy}
          onSetDefault={anyDefault ? () => void clearAlternativeDefault(context) : null}
        />
        <Divider style={styles.divider} />
        {alternatives.length === 0 ? (
          <Text style={styles.empty}>
            {'Noch keine Alternativübung hinterlegt.\nTippe auf „+ Alternative hinzufügen".'}
          </Text>
        ) : (
          alternatives.map((alternative) => (
            <AltTile
              key={alternative.id}
              leading={<ExerciseThumbnail exercise={alternative.exercise} size={40} />}
              title={alternative.exercise.name}
              subtitle={alternativeSubtitle(alternative)}
              active={alternative.isDefault}
              busy={busy}
              onSetDefault={
                alternative.isDefault
                  ? null
                  : () => void setAlternativeAsDefault(context, alternative)
              }
              onEdit={() => void editAlternative(context, alternative)}
              onRemove={() => void removeAlternative(context, alternative)}
            />
          ))
        )}
      </ScrollView>
      <Button
        mode="contained"
        icon="plus"
        buttonColor={BrandColors.green}
        disabled={busy}
        style={styles.add}
        onPress={() => void addAlternatives(context)}
      >
        Alternative hinzufügen
      </Button>
    </FitnessBottomSheet>
  );
}

/**
 * Opens the alternatives of a plan exercise for an editor: add, edit, remove and choose the
 * default. When the sheet has closed, for whatever reason, the plan is fetched anew.
 */
export async function showPlanExerciseAlternativesSheet(
  store: AppStore,
  planId: string,
  planExercise: TrainingPlanExercise,
): Promise<void> {
  // The answer only ends the wait and its value is not used, so closing through an action and
  // dismissing the sheet both lead on to the line below.
  await openHostedDialog<true>(store, (answer) => (
    <PlanExerciseAlternativesSheet
      store={store}
      planId={planId}
      planExercise={planExercise}
      onClose={() => answer(true)}
    />
  ));
  // Runs even if nothing was written. Successful writes invalidate the plan themselves, but this
  // one also covers a pass that ended with a failed write.
  invalidate(store, trainingPlanDetailProvider(planId));
}

/**
 * `mainIcon` measures 40 by 40 like the thumbnails of the alternatives, so the titles of all rows
 * line up. `scroll` takes the free height of the sheet, which keeps the add button below the list
 * however long it grows.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text },
  primaryRow: { flexDirection: "row", alignItems: "center" },
  primary: { flex: 1, fontSize: 14, color: BrandColors.secondaryText },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 12, gap: 6, paddingBottom: 12 },
  mainIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  divider: { marginVertical: 4 },
  empty: { textAlign: "center", color: BrandColors.secondaryText, paddingVertical: 16 },
  add: { marginHorizontal: 20, marginTop: 8 },
});
