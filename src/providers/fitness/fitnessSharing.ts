import { atom } from "jotai";

import { family } from "@/core/state/family";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { PendingPlanInvitation } from "@/data/models/PendingPlanInvitation";
import type { TrainingPlanShareRecipient } from "@/data/models/TrainingPlanShareRecipient";
import { PlanShareRepository } from "@/data/repositories/PlanShareRepository";
import type { AppStore } from "@/core/state/store";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** The share reads and procedures on the app's backend client. */
export const planShareRepositoryProvider = atom(
  (get) => new PlanShareRepository(get(supabaseClientProvider)),
);

/** The shares of one plan; the share sheet and the plan page's strip watch the same entry. */
export const trainingPlanShareRecipientsProvider = memberScoped(
  family((planId: string) =>
    refreshableAtom(
      (get): Promise<TrainingPlanShareRecipient[]> =>
        get(planShareRepositoryProvider).fetchMySharedPlanRecipients(planId),
    ),
  ),
);

/** The plan invitations waiting for the member in the current studio; none without a studio. */
export const pendingPlanInvitationsProvider = memberScoped(
  refreshableAtom((get): Promise<PendingPlanInvitation[]> => {
    const studioId = get(currentStudioProvider)?.id ?? null;
    if (studioId === null) return Promise.resolve([]);
    return get(planShareRepositoryProvider).fetchPendingInvitations(studioId);
  }),
);

/** Whether the signed-in contact shares as staff: an active trainer employee, or an admin. */
export const isStaffSharerProvider = atom((get) => {
  const contact = get(currentContactProvider);
  if (contact === null) return false;
  return (contact.isActive && contact.isEmployee && contact.isTrainer) || contact.isAdmin;
});

/** Refreshes the share recipients of these plans. */
export function invalidateTrainingPlanShareRecipients(
  store: AppStore,
  planIds: Iterable<string>,
): void {
  invalidateFamily(store, trainingPlanShareRecipientsProvider, planIds);
}
