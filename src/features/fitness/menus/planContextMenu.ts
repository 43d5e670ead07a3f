/*
 * Builds a plan's context menu from the member's rights and carries out the chosen entry. The
 * rights give a list of keys, each key is looked up in a fixed table of rows, and the menu answers
 * with one key or undefined. Each key then leads to a page, a sheet or a dialog, and for most of
 * them the returned promise lasts until that step has ended.
 */
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import {
  planMenuEntries,
  planMenuRightsOf,
  type PlanMenuKey,
} from "@/data/rules/fitness/planMenuEntries";
import { deletePlanConfirm } from "@/features/fitness/dialogs/fitnessDialogs";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { openEditTrainingPlanPage } from "@/features/fitness/planForm/openEditTrainingPlanPage";

import { showSharePlanSheet } from "@/features/fitness/sharing/showSharePlanSheet";

import { copyPlanAction } from "./copyPlanAction";
import type { FitnessMenuEntry } from "./FitnessContextMenuSheet";
import { movePlanToFolderSheet } from "./movePlanToFolderSheet";
import { showFitnessContextMenu } from "./showFitnessContextMenu";

/**
 * The Record type makes the compiler demand a row for each PlanMenuKey. The order on screen comes
 * from planMenuEntries, not from this table.
 */
const ENTRIES: Readonly<Record<PlanMenuKey, FitnessMenuEntry<PlanMenuKey>>> = {
  start: { key: "start", label: "Training starten", icon: "play", tone: "accent" },
  edit: { key: "edit", label: "Bearbeiten", icon: "pencil-outline" },
  copy: { key: "copy", label: "Kopieren", icon: "content-copy" },
  move: { key: "move", label: "Verschieben", icon: "folder-move-outline" },
  share: { key: "share", label: "Teilen", icon: "share-variant-outline" },
  delete: { key: "delete", label: "Löschen", icon: "delete-outline", tone: "danger" },
};

/** The workout player's location of a plan id. */
export function workoutPlayerHref(planId: string): string {
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  return `/fitness/workout/${encodeURIComponent(planId)}`;
}

/**
 * The plan's context menu: "Training starten" (without checking for exercises), and by the
 * member's rights "Bearbeiten", "Kopieren", "Verschieben", "Teilen" and "Löschen". The chosen entry runs
 * after the menu has closed, while the screen is still shown.
 */
export async function planContextMenu(flow: FitnessFlow, plan: TrainingPlan): Promise<void> {
  const entries = planMenuEntries(planMenuRightsOf(plan)).map((key) => ENTRIES[key]);
  const key = await showFitnessContextMenu(flow.store, plan.title, entries);
  if (key === undefined || !flow.isShown()) return;
  switch (key) {
    case "start":
      flow.push(workoutPlayerHref(plan.id));
      return;
    case "edit":
      // push is handed over as a bare function, so it must work without `flow` as its `this`.
      openEditTrainingPlanPage(plan.id, flow.push);
      return;
    case "copy":
      await copyPlanAction(flow, plan.id);
      return;
    case "share":
      await showSharePlanSheet(flow.store, plan.id, plan.studioId);
      return;
    case "move":
      // The current folder goes along so that choosing it again can be recognised as no move.
      await movePlanToFolderSheet(flow, plan.folderId, plan.id);
      return;
    case "delete":
      await deletePlanConfirm(flow, plan.id, plan.title);
      return;
  }
}
