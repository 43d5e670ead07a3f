import { useEffect, useState, useSyncExternalStore } from "react";
import { useAtomValue, useStore } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { fitnessPlansProvider, trainingPlanDetailProvider } from "@/providers/fitness/fitness";

import { PlanOverlayController } from "./PlanOverlayController";

/** What the plan page shows. */
export type PlanPageView =
  | { kind: "plan"; plan: TrainingPlan }
  | { kind: "loading" }
  | { kind: "error"; error: unknown }
  | { kind: "notFound" };

/**
 * The plan page's plan (`PlanOverlayController`) as a view: the optimistic copy, the fetched
 * plan, the plan book's entry while the first fetch runs, the load error, or "not found" once
 * the backend answered without a plan (deleted, or no longer shared), instead of loading for
 * ever.
 */
export function usePlanOverlay(planId: string): {
  view: PlanPageView;
  controller: PlanOverlayController;
} {
  const store = useStore();
  const [controller] = useState(() => new PlanOverlayController(store, planId));
  useEffect(() => controller.start(), [controller]);
  const optimistic = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const detail = useAsyncValue(trainingPlanDetailProvider(planId));
  const overview = useAtomValue(fitnessPlansProvider);

  const fetched = valueOf(detail);
  let view: PlanPageView;
  if (optimistic !== null) view = { kind: "plan", plan: optimistic };
  else if (fetched != null) view = { kind: "plan", plan: fetched };
  else if (fetched === null) view = { kind: "notFound" };
  else {
    const listed = overview.all.find((plan) => plan.id === planId);
    if (listed !== undefined) view = { kind: "plan", plan: listed };
    else if (detail.status === "error") view = { kind: "error", error: detail.error };
    else view = { kind: "loading" };
  }
  return { view, controller };
}
