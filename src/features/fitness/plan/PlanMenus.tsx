/*
 * Provides the plan page's two app bar menus and carries out what is chosen in them. The plan
 * menu's entries are derived from the plan's rights by a function without side effects, while the
 * component maps each key to its action. Most actions hand the page context or parts of it to a
 * helper; deleting is the one that also leaves the page afterwards. The add menu only forwards to
 * the callbacks of the page.
 */
import { router } from "expo-router";

import { BrandColors } from "@/core/theme/colors";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { deletePlanConfirm } from "@/features/fitness/dialogs/fitnessDialogs";
import { copyPlanAction } from "@/features/fitness/menus/copyPlanAction";
import { movePlanToFolderSheet } from "@/features/fitness/menus/movePlanToFolderSheet";
import { openEditTrainingPlanPage } from "@/features/fitness/planForm/openEditTrainingPlanPage";
import { showSharePlanSheet } from "@/features/fitness/sharing/showSharePlanSheet";

import type { FitnessMenuEntry } from "@/features/fitness/menus/FitnessContextMenuSheet";

import { IconMenu } from "./IconMenu";
import type { PlanPageContext } from "./planDetailActions";

type AddEntry = "add_exercise" | "superset";
type PlanEntry = "edit" | "copy" | "move" | "share" | "delete";

/** The plan menu's entries: editing and copying for editors, moving and deleting for the owner. */
export function planMenuEntriesFor(plan: TrainingPlan): FitnessMenuEntry<PlanEntry>[] {
  // The order of the pushes is the order in the menu: an owner with every right sees edit, copy,
  // move, share, delete.
  const entries: FitnessMenuEntry<PlanEntry>[] = [];
  if (plan.canEditPlan) {
    entries.push({ key: "edit", label: "Bearbeiten", icon: "pencil-outline" });
    entries.push({ key: "copy", label: "Kopieren", icon: "content-copy" });
  }
  if (plan.isOwn) {
    entries.push({ key: "move", label: "In Ordner verschieben", icon: "folder-move-outline" });
  }
  // Sharing needs an owner contact and a studio id that is not blank, in addition to the right to
  // edit.
  if (plan.canEditPlan && plan.ownerContactId !== null && plan.studioId.trim() !== "") {
    entries.push({ key: "share", label: "Plan teilen", icon: "share-variant-outline" });
  }
  // Kept apart from the other owner entry so that the destructive one comes last.
  if (plan.isOwn) {
    entries.push({
      key: "delete",
      label: "Löschen",
      icon: "delete-outline",
      tone: "danger",
    });
  }
  return entries;
}

export type PlanMenusProps = {
  plan: TrainingPlan;
  context: PlanPageContext;
  onAddExercise: () => void;
  onSuperset: () => void;
};

/** The app bar's add menu and plan menu of an editor; the backend checks every write again. */
export function PlanMenus({ plan, context, onAddExercise, onSuperset }: PlanMenusProps) {
  // Covers every plan entry key; a new key needs its own case here.
  const onPlanEntry = async (entry: PlanEntry) => {
    switch (entry) {
      case "edit":
        openEditTrainingPlanPage(plan.id, context.push);
        return;
      case "copy":
        await copyPlanAction(context, plan.id);
        return;
      case "share":
        await showSharePlanSheet(context.store, plan.id, plan.studioId);
        return;
      case "move":
        await movePlanToFolderSheet(context, plan.folderId, plan.id);
        return;
      case "delete":
        // The page may have been left while the dialog was open, so navigation happens only if it
        // is still shown; otherwise going back would close a different page.
        if ((await deletePlanConfirm(context, plan.id, plan.title)) && context.isShown()) {
          // Without a page to go back to, such as after opening the plan directly, the fitness
          // page replaces this one.
          if (router.canGoBack()) router.back();
          else router.replace("/fitness");
        }
        return;
    }
  };
  return (
    <>
      <IconMenu<AddEntry>
        icon="plus"
        label="Hinzufügen"
        title="Hinzufügen"
        iconColor={BrandColors.green}
        entries={[
          { key: "add_exercise", label: "Übung hinzufügen", icon: "dumbbell" },
          { key: "superset", label: "Supersatz", icon: "link-variant" },
        ]}
        onSelect={(entry) => (entry === "add_exercise" ? onAddExercise() : onSuperset())}
      />
      <IconMenu<PlanEntry>
        icon="dots-vertical"
        label="Planaktionen"
        title={plan.title.trim() || "Trainingsplan"}
        entries={planMenuEntriesFor(plan)}
        onSelect={(entry) => void onPlanEntry(entry)}
      />
    </>
  );
}
