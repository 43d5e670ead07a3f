/*
 * Loads a studio's subscription plans, shows them in a hosted bottom sheet and resolves with the
 * one that was picked. The sheet component holds no state: a tap on an option and a dismissal both
 * leave through `onClose`, which is the dialog's own answer callback. A failed load, an empty
 * list, a caller that is no longer shown and a dismissed sheet all end in null, so a caller needs
 * just one check.
 */
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { enqueueMemberSnackBar, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { SubscriptionPlanOption } from "@/data/repositories/PlanShareRepository";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";
import { planShareRepositoryProvider } from "@/providers/fitness/fitnessSharing";
import { userFacingError } from "@/utils/errors/userFacingError";

function SubscriptionPlanPickerSheet({
  options,
  onClose,
}: {
  options: readonly SubscriptionPlanOption[];
  onClose: (option: SubscriptionPlanOption | undefined) => void;
}) {
  return (
    <FitnessBottomSheet onDismiss={() => onClose(undefined)} testID="subscription-plan-picker">
      <Text style={styles.title}>Abo-Gruppe wählen</Text>
      {options.map((option) => (
        <SheetOption
          key={option.id}
          title={option.isActive ? option.name : `${option.name} (alt)`}
          description={
            option.isActive ? undefined : "Alter Tarif — Mitglieder mit diesem Abo sehen den Plan"
          }
          icon="card-text"
          iconColor={BrandColors.green}
          onPress={() => onClose(option)}
        />
      ))}
    </FitnessBottomSheet>
  );
}

/** Loads the studio's subscription plans and lets the sharer pick one; none when there is none. */
export async function showSubscriptionPlanPicker(
  store: AppStore,
  studioId: string,
  isShown: () => boolean,
): Promise<SubscriptionPlanOption | null> {
  let options: SubscriptionPlanOption[];
  try {
    options = await store
      .get(planShareRepositoryProvider)
      .fetchSubscriptionPlansForSharing(studioId);
  } catch (error) {
    // The load may outlast the page that asked for it. In that case the failure ends silently in
    // null.
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
    return null;
  }
  // Asked again after the await, so neither the empty-list message nor the picker opens once the
  // asking view is gone.
  if (!isShown()) return null;
  if (options.length === 0) {
    enqueueMemberSnackBar(store, {
      message: "Dieses Studio hat keine Abo-Pläne angelegt.",
      durationMs: 4000,
    });
    return null;
  }
  const chosen = await openHostedDialog<SubscriptionPlanOption>(store, (answer) => (
    <SubscriptionPlanPickerSheet options={options} onClose={answer} />
  ));
  // A dismissed sheet answers undefined, which becomes the null promised by the return type.
  return chosen ?? null;
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", fontSize: 18, paddingHorizontal: 16, paddingBottom: 8 },
});
