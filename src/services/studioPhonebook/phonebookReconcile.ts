/*
 * Decides which device entry belongs to which studio contact and which of the app's entries are
 * superfluous. The passes share the run's maps and the device index: they correct the maps in
 * place, and after a delete they mark the index stale, leaving it to the caller to read it again.
 * Ids to delete are gathered first and removed together, and mappings to them are dropped
 * afterwards so that no contact keeps pointing at a deleted entry. Apart from these deletes
 * nothing is written to the device here; the drafts handed back are for the caller to write.
 */
import {
  isStudioPhonebookOwnedContact,
  studioPhonebookHasForeignRawSources,
  studioPhonebookRawContactCount,
} from "@/data/rules/phonebook/deviceContactRules";
import {
  pickStudioPhonebookKeeperDeviceId,
  resolveStudioPhonebookCreate,
  studioPhonebookPileDeviceIds,
} from "@/data/rules/phonebook/studioPhonebookCreateDecision";
import type { StudioPhonebookDeviceIndex } from "@/data/rules/phonebook/studioPhonebookDeviceIndex";
import type { StudioPhonebookDraft } from "@/data/rules/phonebook/studioPhonebookDraft";

import { phonebookLog } from "./phonebookLog";
import {
  MARKER_FIELDS,
  phonebookStopped,
  type PhonebookCancelled,
  type PhonebookDeviceEntries,
} from "./phonebookDeviceEntries";
import { dropMapped, forget, type PhonebookRunMaps } from "./phonebookRunMaps";

/*
 * The passes of a run that match the studio's contacts to the entries on the device before
 * anything is written: piles of the app's entries go, each contact finds its entry, mapped
 * entries are checked, and the drafts without one get their create decision.
 */

const RECONCILE_CHECK_EVERY = 40;

/** The create decision for one draft against the device's entries and the run's map. */
function createDecisionFor(
  draft: StudioPhonebookDraft,
  index: StudioPhonebookDeviceIndex,
  maps: PhonebookRunMaps,
) {
  // A contact without entries counts as an empty list and one without a mapping as null. The
  // decision itself changes nothing; the callers apply it to the maps.
  return resolveStudioPhonebookCreate(
    draft.contactId,
    index.byOwner.get(draft.contactId) ?? [],
    index.hitsMatchingPhoneOrEmail(draft),
    maps.contactMap.get(draft.contactId) ?? null,
  );
}

/**
 * Rematched drafts already have their entry in the map and need an update. A draft skipped for a
 * personal contact is in neither list.
 */
export type CreateResolveResult = {
  readonly creates: StudioPhonebookDraft[];
  readonly rematched: StudioPhonebookDraft[];
};

/** Pass 1: entries that join several raw contacts of the app go, to be written anew. */
export async function collapseOwnedPiles(
  entries: PhonebookDeviceEntries,
  index: StudioPhonebookDeviceIndex,
  isCancelled: PhonebookCancelled,
  maps: PhonebookRunMaps,
): Promise<void> {
  const piles = studioPhonebookPileDeviceIds([...index.byOwner.values()].flat());
  // Returning here keeps the index fresh and spares the caller a second read of the whole address
  // book.
  if (piles.length === 0) return;
  phonebookLog(`: collapsing ${piles.length} duplicate pile(s)`);
  await entries.deleteOwnedDeviceIds(piles, isCancelled);
  index.stale = true;
  // Without their mapping these contacts no longer count as present, so they can be written anew
  // later in the run.
  dropMapped(maps, new Set(piles));
}

/** Pass 2: maps each contact to its entry on the device and removes extra copies. */
export async function reconcileAgainstDevice(
  entries: PhonebookDeviceEntries,
  drafts: readonly StudioPhonebookDraft[],
  index: StudioPhonebookDeviceIndex,
  isCancelled: PhonebookCancelled,
  maps: PhonebookRunMaps,
): Promise<void> {
  const toDelete = new Set<string>();
  const skipped = new Set<string>();
  for (const [position, draft] of drafts.entries()) {
    // With 100 drafts this runs at positions 0, 40 and 80. A stop here returns before this pass
    // has deleted anything.
    if (position % RECONCILE_CHECK_EVERY === 0 && (await phonebookStopped(isCancelled))) return;
    const resolution = createDecisionFor(draft, index, maps);
    for (const id of resolution.deviceIdsToDelete) toDelete.add(id);
    // The owner is remembered as skipped because the loop over the index would otherwise map it
    // again.
    if (resolution.action === "skipPersonal") {
      skipped.add(draft.contactId);
      forget(maps, draft.contactId);
    } else if (resolution.action === "rematchOwned" && resolution.keeperDeviceId !== null) {
      maps.contactMap.set(draft.contactId, resolution.keeperDeviceId);
    }
  }
  // Goes through the owners found on the device, not the drafts. An owner without a draft is
  // mapped here too, which brings its entry to the attention of the plan that `sync` makes next.
  for (const [ownerId, hits] of index.byOwner) {
    if (skipped.has(ownerId)) continue;
    const mapped = maps.contactMap.get(ownerId) ?? null;
    const keeper = pickStudioPhonebookKeeperDeviceId(hits, mapped);
    if (keeper === null) continue;
    for (const hit of hits) {
      // An extra copy goes only if all its raw contacts are the app's. With 1 of 1 owned it is
      // deleted; with 1 of 2 it is joined with something else and stays.
      if (
        hit.ownedContactId !== null &&
        hit.ownedRawContactCount >= hit.rawContactCount &&
        hit.deviceId !== keeper
      ) {
        toDelete.add(hit.deviceId);
      }
    }
    // An existing mapping is kept unless its entry is about to go. If the map says B, the keeper
    // is A and B is to be deleted, the contact moves to A. This has to happen before `dropMapped`,
    // which would otherwise leave the contact without an entry.
    if (mapped === null || mapped === "" || toDelete.has(mapped)) {
      maps.contactMap.set(ownerId, keeper);
    }
  }
  if (toDelete.size === 0) return;
  await entries.deleteOwnedDeviceIds([...toDelete]);
  index.stale = true;
  dropMapped(maps, toDelete);
}

/** Pass 3: checks that the mapped entries are still there and still the app's. */
export async function classifyMappedContacts(
  entries: PhonebookDeviceEntries,
  contactIds: readonly string[],
  draftsById: ReadonlyMap<string, StudioPhonebookDraft>,
  maps: PhonebookRunMaps,
) {
  // The maps are only read here; the caller acts on the lists. A contact can be in two of them: a
  // pile is both duplicate and recreate, a joined entry both verified and linked.
  const result = {
    recreate: [] as StudioPhonebookDraft[],
    linkedContactIds: [] as string[],
    verifiedContactIds: [] as string[],
    duplicateDeviceIds: [] as string[],
  };
  const deviceIds = contactIds.flatMap((id) => {
    const deviceId = maps.contactMap.get(id) ?? "";
    return deviceId === "" ? [] : [deviceId];
  });
  // With no ids there is nothing to check, so the device is not read.
  if (deviceIds.length === 0) return result;
  const found = await entries.readByIds(deviceIds, MARKER_FIELDS);
  for (const contactId of contactIds) {
    const deviceId = maps.contactMap.get(contactId) ?? "";
    const draft = draftsById.get(contactId);
    if (deviceId === "" || draft === undefined) continue;
    const contact = found.get(deviceId);
    // An entry that now carries another contact's marker is treated like a missing one, since
    // updating it would overwrite the wrong contact.
    if (contact === undefined || !isStudioPhonebookOwnedContact(contact, contactId)) {
      result.recreate.push(draft);
    } else if (
      studioPhonebookRawContactCount(contact) > 1 &&
      !studioPhonebookHasForeignRawSources(contact)
    ) {
      result.duplicateDeviceIds.push(deviceId);
      result.recreate.push(draft);
    } else {
      result.verifiedContactIds.push(contactId);
      if (studioPhonebookHasForeignRawSources(contact)) result.linkedContactIds.push(contactId);
    }
  }
  return result;
}

/** Pass 4: the create decision for drafts without an entry. */
export async function resolveCreates(
  entries: PhonebookDeviceEntries,
  index: StudioPhonebookDeviceIndex,
  maps: PhonebookRunMaps,
  drafts: readonly StudioPhonebookDraft[],
): Promise<CreateResolveResult> {
  const toDelete = new Set<string>();
  const creates: StudioPhonebookDraft[] = [];
  const rematched: StudioPhonebookDraft[] = [];
  for (const draft of drafts) {
    // The decision uses the map as left by the drafts before it, so the order of the drafts is
    // kept.
    const resolution = createDecisionFor(draft, index, maps);
    for (const id of resolution.deviceIdsToDelete) toDelete.add(id);
    if (resolution.action === "skipPersonal") forget(maps, draft.contactId);
    else if (resolution.action === "rematchOwned") {
      if (resolution.keeperDeviceId !== null) {
        // Mapped right away, because `updateChunk` finds the entry to rewrite through this map.
        maps.contactMap.set(draft.contactId, resolution.keeperDeviceId);
        rematched.push(draft);
      }
    } else creates.push(draft);
  }
  // The deletes wait until all drafts are decided, so that each decision is made against the same
  // index.
  if (toDelete.size > 0) {
    await entries.deleteOwnedDeviceIds([...toDelete]);
    index.stale = true;
    dropMapped(maps, toDelete);
  }
  return { creates, rematched };
}
