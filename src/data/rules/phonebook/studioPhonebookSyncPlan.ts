import type { StudioPhonebookDraft } from "./studioPhonebookDraft";

export type StudioPhonebookSyncPlan = {
  readonly creates: readonly StudioPhonebookDraft[];
  readonly updates: readonly StudioPhonebookDraft[];
  /** Mapped contacts that are no longer among the drafts. */
  readonly removedContactIds: readonly string[];
  readonly unchangedContactIds: readonly string[];
};

/** The mapped contacts whose entries a run checks on the device. */
export function mappedContactIdsToVerify(plan: StudioPhonebookSyncPlan): string[] {
  return [...plan.unchangedContactIds, ...plan.updates.map((draft) => draft.contactId)];
}

/** Splits the drafts by the contact map and the stored fingerprints. */
export function planStudioPhonebookSync(
  contactMap: ReadonlyMap<string, string>,
  drafts: readonly StudioPhonebookDraft[],
  fingerprints: ReadonlyMap<string, string>,
): StudioPhonebookSyncPlan {
  const draftIds = new Set(drafts.map((draft) => draft.contactId));
  const creates: StudioPhonebookDraft[] = [];
  const updates: StudioPhonebookDraft[] = [];
  const unchangedContactIds: string[] = [];
  for (const draft of drafts) {
    const deviceId = contactMap.get(draft.contactId) ?? "";
    if (deviceId === "") creates.push(draft);
    else if (fingerprints.get(draft.contactId) === draft.syncFingerprint) {
      unchangedContactIds.push(draft.contactId);
    } else updates.push(draft);
  }
  return {
    creates,
    updates,
    removedContactIds: [...contactMap.keys()].filter((id) => !draftIds.has(id)),
    unchangedContactIds,
  };
}
