/*
 * Keeps the device address book in step with a studio's active contacts, and takes the app's
 * entries out again when the feature goes off or the studio changes. A run loads the stored maps
 * into memory, lets the reconcile passes match them to an index of the device, turns the result
 * into updates and creates, and writes those in chunks, saving the maps after each one. Updates
 * come before creates because an entry found gone during an update becomes a create. Cancellation
 * is polled between steps; a stopped run keeps what it has recorded so far, and the next run
 * continues from the stored maps.
 */
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { studioPhonebookNewContact } from "@/data/rules/phonebook/deviceContactRules";
import { FALLBACK_LOCAL_ACCOUNT } from "@/data/rules/phonebook/localAccount";
import {
  studioPhonebookDraftFromContact,
  type StudioPhonebookDraft,
} from "@/data/rules/phonebook/studioPhonebookDraft";
import {
  mappedContactIdsToVerify,
  planStudioPhonebookSync,
} from "@/data/rules/phonebook/studioPhonebookSyncPlan";
import {
  isContactsAccessGranted,
  type ContactsPlatform,
  type DeviceAccount,
} from "@/platform/contacts/types";
import type { Preferences } from "@/platform/preferences";
import { withTimeout } from "@/utils/async/withTimeout";

import { PhonebookAccountAndGroup } from "./phonebookAccountAndGroup";
import {
  chunks,
  PhonebookDeviceEntries,
  phonebookStopped,
  type PhonebookCancelled,
} from "./phonebookDeviceEntries";
import { phonebookLog } from "./phonebookLog";
import {
  classifyMappedContacts,
  collapseOwnedPiles,
  reconcileAgainstDevice,
  resolveCreates,
} from "./phonebookReconcile";
import { addUnlessPresent, forget, loadRunMaps, saveRunMaps } from "./phonebookRunMaps";
import { loadTextMap, PHONEBOOK_KEYS, saveMap } from "./phonebookStore";
import {
  CONTACTS_ACCESS_REFUSED,
  NO_CONTACTS_ACCESS,
  NO_DEVICE_ONLY_STORE,
  StudioPhonebookException,
} from "./StudioPhonebookException";

export type { PhonebookCancelled } from "./phonebookDeviceEntries";
/**
 * Reported only when a run has something to write: first with `done` at 0, then after each chunk.
 * `total` is fixed before the first write.
 */
export type PhonebookProgress = (done: number, total: number) => void;

export type StudioPhonebookServiceDeps = {
  readonly platform: ContactsPlatform;
  readonly preferences: Preferences;
  /** How long a run waits for the group calls; 20 s unless a test says otherwise. */
  readonly groupTimeoutMs?: number;
};

/**
 * Bounds creates that never yield a usable entry. The count is stored in the preferences, so it
 * adds up across runs.
 */
const MAX_CREATE_ATTEMPTS = 3;
const GROUP_TIMEOUT_MS = 20_000;

/**
 * The full set that `disable` clears, including the owner and studio id that `wipeOwnedContacts`
 * leaves in place.
 */
const ALL_KEYS = Object.values(PHONEBOOK_KEYS);

/**
 * Mirrors the studio's active contacts into the device address book and keeps them in line,
 * without touching personal contacts. Stateless between runs: what it remembers lives in the
 * preferences.
 */
export class StudioPhonebookService {
  private readonly platform: ContactsPlatform;
  private readonly prefs: Preferences;
  private readonly accountAndGroup: PhonebookAccountAndGroup;
  private readonly entries: PhonebookDeviceEntries;
  private readonly groupTimeoutMs: number;

  constructor(deps: StudioPhonebookServiceDeps) {
    this.platform = deps.platform;
    this.prefs = deps.preferences;
    this.groupTimeoutMs = deps.groupTimeoutMs ?? GROUP_TIMEOUT_MS;
    this.accountAndGroup = new PhonebookAccountAndGroup(deps.platform, deps.preferences);
    this.entries = new PhonebookDeviceEntries(deps.platform);
  }

  async isEnabled(): Promise<boolean> {
    // Just the exact text "true" counts as on; a key that was never set reads as off.
    return (await this.prefs.get(PHONEBOOK_KEYS.enabled)) === "true";
  }

  /**
   * "on" when `ownerId` switched the phonebook on, "otherAccount" when another login of this
   * device did (its entries are still on the device), else "off". An opt-in stored without a
   * login (an older install) is taken over by the login that finds it.
   */
  async enabledFor(ownerId: string | null): Promise<"on" | "otherAccount" | "off"> {
    // Without a login the answer is "off" even if the switch is on, and no owner is written.
    if (!(await this.isEnabled()) || ownerId === null) return "off";
    const stored = await this.prefs.get(PHONEBOOK_KEYS.owner);
    if (stored === null || stored === "") {
      await this.prefs.set(PHONEBOOK_KEYS.owner, ownerId);
      return "on";
    }
    return stored === ownerId ? "on" : "otherAccount";
  }

  async mappedCount(): Promise<number> {
    // Counts the stored map, not the maps a run holds in memory, so during a run it reflects the
    // last save.
    return (await loadTextMap(this.prefs, PHONEBOOK_KEYS.map)).size;
  }

  /** Asks for contacts access; granted or limited access counts as given. */
  async requestPermission(): Promise<boolean> {
    return isContactsAccessGranted(await this.platform.requestPermission());
  }

  private async hasPermission(): Promise<boolean> {
    return isContactsAccessGranted(await this.platform.checkPermission());
  }

  /**
   * Switches the phonebook on for the login `ownerId` and runs the first sync; a failed start
   * leaves it off.
   */
  async enableAndSync(
    contacts: readonly StudioPhonebookContact[],
    isCancelled: PhonebookCancelled,
    onProgress: PhonebookProgress | undefined,
    studio: { readonly id: string; readonly name: string; readonly ownerId: string },
  ): Promise<number> {
    const { id: studioId, name: studioName, ownerId } = studio;
    // Both device checks come before any preference is written, so a refusal leaves the stored
    // state as it was.
    if (!(await this.requestPermission()))
      throw new StudioPhonebookException(CONTACTS_ACCESS_REFUSED);
    if (!(await this.platform.keepsContactsOnDevice())) {
      throw new StudioPhonebookException(NO_DEVICE_ONLY_STORE);
    }
    if (await phonebookStopped(isCancelled)) return 0;
    // The owner goes in before the switch. In the other order there would be a moment with the
    // phonebook on and no owner, which `enabledFor` would hand to whichever login asks first.
    await this.prefs.set(PHONEBOOK_KEYS.owner, ownerId);
    // `sync` answers 0 at once while the switch is off, so it has to be on before the first run.
    await this.prefs.set(PHONEBOOK_KEYS.enabled, "true");
    try {
      return await this.sync(contacts, isCancelled, onProgress, studioId, studioName);
    } catch (error) {
      // Only a failure of a run still wanted switches the phonebook off again; after a cancel the
      // stored switch is left alone. The error reaches the caller either way.
      if (!(isCancelled?.() ?? false)) await this.prefs.set(PHONEBOOK_KEYS.enabled, "false");
      throw error;
    }
  }

  /** Switches the phonebook off and removes the app's entries (when access is held). */
  async disable(isCancelled: PhonebookCancelled): Promise<void> {
    // Switched off before the wipe, so a sync that starts meanwhile stops at its first check.
    await this.prefs.set(PHONEBOOK_KEYS.enabled, "false");
    if (await this.hasPermission()) {
      try {
        await this.wipeOwnedContacts(isCancelled);
      } catch (error) {
        // An error after a cancel is dropped, since the caller no longer waits for the result.
        if (isCancelled?.() ?? false) return;
        throw error;
      }
    }
    // `wipeOwnedContacts` returns quietly when cancelled, so this check is needed as well. Keeping
    // the keys then leaves the stored entry ids available to a later wipe.
    if (isCancelled?.() ?? false) return;
    for (const key of ALL_KEYS) await this.prefs.remove(key);
  }

  /** Removes entries of the app left behind while the phonebook is off; answers how many. */
  async cleanupOrphansIfDisabled(isCancelled: PhonebookCancelled): Promise<number> {
    // While the phonebook is on, its entries are no orphans, so nothing is counted or removed.
    if ((await this.isEnabled()) || !(await this.hasPermission())) return 0;
    const before = await this.entries.countOwnedDeviceContacts();
    if (before === 0) return 0;
    await this.wipeOwnedContacts(isCancelled);
    const after = await this.entries.countOwnedDeviceContacts();
    // Both counts are of distinct studio contacts, not of entries: 12 before and 2 after answers
    // 10, even if some contacts had two entries. The lower bound keeps a count that grew in
    // between from giving a negative answer.
    return Math.max(0, before - after);
  }

  /** One run; answers how many studio contacts have a device entry afterwards. */
  async sync(
    contacts: readonly StudioPhonebookContact[],
    isCancelled: PhonebookCancelled,
    onProgress: PhonebookProgress | undefined,
    studioId: string,
    studioName: string,
  ): Promise<number> {
    if (!(await this.isEnabled())) return 0;
    if (await phonebookStopped(isCancelled)) return this.mappedCount();
    if (!(await this.hasPermission())) throw new StudioPhonebookException(NO_CONTACTS_ACCESS);
    // Studio contacts are never written into a store that syncs to the member's cloud.
    if (!(await this.platform.keepsContactsOnDevice())) {
      throw new StudioPhonebookException(NO_DEVICE_ONLY_STORE);
    }

    const storedStudio = (await this.prefs.get(PHONEBOOK_KEYS.studioId)) ?? "";
    // Entries of another studio are wiped before any matching. An empty stored id means no earlier
    // studio is known, so nothing is wiped.
    if (storedStudio !== "" && storedStudio !== studioId) {
      await this.wipeOwnedContacts(isCancelled);
      if (await phonebookStopped(isCancelled)) return this.mappedCount();
    }
    // Stored only after the wipe has finished. A wipe that was cancelled leaves the old id in
    // place, so the next run sees the difference and wipes again.
    await this.prefs.set(PHONEBOOK_KEYS.studioId, studioId);

    // Keyed by contact id, so a contact listed twice yields one draft, the later one. Inactive
    // contacts get none, which is how the plan can tell that their entries should go.
    const draftsById = new Map<string, StudioPhonebookDraft>();
    for (const contact of contacts) {
      if (contact.isActive) {
        draftsById.set(contact.id, studioPhonebookDraftFromContact(contact, studioName));
      }
    }
    const drafts = [...draftsById.values()];
    const maps = await loadRunMaps(this.prefs);
    // Saves the run's maps and supplies the number that an early return answers.
    const persist = () => saveRunMaps(this.prefs, maps);

    let index = await this.entries.buildIndex();
    if (await phonebookStopped(isCancelled)) return persist();
    await collapseOwnedPiles(this.entries, index, isCancelled, maps);
    // Deleting piles makes the index outdated. It is read again before matching, so that no
    // contact is mapped to an entry that has just been removed.
    if (index.stale) {
      if (await phonebookStopped(isCancelled)) return persist();
      index = await this.entries.buildIndex();
    }
    await reconcileAgainstDevice(this.entries, drafts, index, isCancelled, maps);
    if (index.stale) {
      if (await phonebookStopped(isCancelled)) return persist();
      index = await this.entries.buildIndex();
    }

    // Planned only after reconciling, because that pass corrects `contactMap`, on which the plan
    // is based.
    const plan = planStudioPhonebookSync(maps.contactMap, drafts, maps.fingerprints);
    // Entries of contacts that left the studio or became inactive go (only the app's own,
    // unlinked ones; a joined personal contact stays).
    const removedDeviceIds = plan.removedContactIds.flatMap((id) => {
      const deviceId = maps.contactMap.get(id);
      return deviceId === undefined || deviceId === "" ? [] : [deviceId];
    });
    for (const id of plan.removedContactIds) forget(maps, id);
    if (removedDeviceIds.length > 0) await this.entries.deleteOwnedDeviceIds(removedDeviceIds);

    // Copies, because the steps below add to and filter both lists.
    let creates = [...plan.creates];
    let updates = [...plan.updates];
    const verify = await classifyMappedContacts(
      this.entries,
      mappedContactIdsToVerify(plan),
      draftsById,
      maps,
    );
    if (verify.duplicateDeviceIds.length > 0) {
      await this.entries.deleteOwnedDeviceIds(verify.duplicateDeviceIds);
      const gone = new Set(verify.duplicateDeviceIds);
      // Mappings to the deleted piles are dropped by device id, so if two contacts pointed at the
      // same entry, both lose it.
      for (const [contactId, deviceId] of [...maps.contactMap]) {
        if (gone.has(deviceId)) maps.contactMap.delete(contactId);
      }
    }
    // A contact whose entry is gone or was a pile cannot be updated, so its draft moves from the
    // updates to the creates.
    for (const draft of verify.recreate) {
      forget(maps, draft.contactId);
      updates = updates.filter((update) => update.contactId !== draft.contactId);
      addUnlessPresent(creates, draft);
    }
    // An entry confirmed on the device ends the count of attempts, so that old tries don't block a
    // later create.
    for (const id of verify.verifiedContactIds) maps.createAttempts.delete(id);
    const linked = new Set(verify.linkedContactIds);
    // An entry joined with a personal contact is left unwritten, even when the studio's data has
    // changed.
    updates = updates.filter((update) => !linked.has(update.contactId));

    const resolved = await resolveCreates(this.entries, index, maps, creates);
    creates = resolved.creates;
    // An entry of the app already exists for these, and `resolveCreates` has put it in the map, so
    // they are updated instead of created a second time.
    for (const draft of resolved.rematched) {
      maps.createAttempts.delete(draft.contactId);
      addUnlessPresent(updates, draft);
    }

    // With stored counts of 0, 1 and 2 a create still goes ahead; at 3 the draft is left out of
    // this run. Creates that come from missing updates further down are added after this filter.
    creates = creates.filter((draft) => {
      const attempts = maps.createAttempts.get(draft.contactId) ?? 0;
      if (attempts < MAX_CREATE_ATTEMPTS) return true;
      phonebookLog(`: skipping create for ${draft.contactId} after ${attempts} attempts`);
      return false;
    });

    const total = creates.length + updates.length;
    let done = 0;
    const report = () => {
      if (total !== 0) onProgress?.(done, total);
    };
    report();

    const missing: StudioPhonebookDraft[] = [];
    for (const chunk of chunks(updates)) {
      // Stopping between chunks loses nothing, as the maps were saved after the previous one.
      if (await phonebookStopped(isCancelled)) return persist();
      const gone = await this.entries.updateChunk(chunk, maps);
      for (const draft of gone) {
        forget(maps, draft.contactId);
        missing.push(draft);
      }
      // Drafts whose entry is gone are not counted yet; they count once created. With 10 updates
      // and 2 gone, `done` is 8 here and reaches 10 after those 2 creates.
      done += chunk.length - gone.length;
      report();
      await persist();
    }

    if (missing.length > 0) {
      // The create decision for the missing drafts needs a current index, or it could match them
      // to entries deleted earlier in the run.
      if (index.stale) index = await this.entries.buildIndex();
      const again = await resolveCreates(this.entries, index, maps, missing);
      if (again.rematched.length > 0) {
        // A rematched entry may have vanished too; its draft is then created.
        for (const draft of await this.entries.updateChunk(again.rematched, maps)) {
          addUnlessPresent(creates, draft);
        }
      }
      for (const draft of again.creates) addUnlessPresent(creates, draft);
    }

    // The account is looked up only when something will be created. With null, `ensureGroup` finds
    // one itself if it has to make a new group.
    const account = creates.length > 0 ? await this.createAccount() : null;
    const createdIds: string[] = [];
    for (const chunk of chunks(creates)) {
      if (await phonebookStopped(isCancelled)) return persist();
      for (const draft of chunk) {
        // Counted and saved before the call, so an attempt that throws or ends with the app
        // closing still counts.
        maps.createAttempts.set(
          draft.contactId,
          (maps.createAttempts.get(draft.contactId) ?? 0) + 1,
        );
      }
      await saveMap(this.prefs, PHONEBOOK_KEYS.createAttempts, maps.createAttempts);
      const ids = await this.platform.createContacts(chunk.map(studioPhonebookNewContact), account);
      // The facility answers one id (or null) per contact in the order given.
      chunk.forEach((draft, position) => {
        const id = ids[position];
        // Without an id there is no mapping and no fingerprint. The draft stays unmapped and its
        // attempt remains counted.
        if (id == null || id === "") return;
        maps.contactMap.set(draft.contactId, id);
        maps.fingerprints.set(draft.contactId, draft.syncFingerprint);
        createdIds.push(id);
      });
      done += chunk.length;
      report();
      await persist();
    }

    if (await phonebookStopped(isCancelled)) return persist();
    await persist();

    // The entries are already saved, so a group that fails or takes too long is just logged and
    // does not change the answer.
    try {
      await withTimeout(
        this.accountAndGroup.ensureGroup(
          [...maps.contactMap.values()],
          account,
          createdIds,
          studioName,
        ),
        this.groupTimeoutMs,
      );
    } catch (error) {
      phonebookLog(` ensure group timed out/failed: ${String(error)}`);
    }
    return maps.contactMap.size;
  }

  /** The account for new entries; a device that does not answer gets the local fallback. */
  private async createAccount(): Promise<DeviceAccount> {
    try {
      // `resolveCreateAccount` turns its own errors into the fallback, so this catch is there for
      // the timeout.
      return await withTimeout(
        this.accountAndGroup.resolveCreateAccount(true),
        this.groupTimeoutMs,
      );
    } catch (error) {
      phonebookLog(` account resolve failed: ${String(error)}`);
      return FALLBACK_LOCAL_ACCOUNT;
    }
  }

  /** Removes the app's entries (stored ones, then any left with a marker) and its group. */
  private async wipeOwnedContacts(isCancelled: PhonebookCancelled): Promise<void> {
    const contactMap = await loadTextMap(this.prefs, PHONEBOOK_KEYS.map);
    // The stored ids are checked against the device's markers before deletion, so an entry that is
    // no longer a wipe target stays.
    await this.entries.deleteOwnedDeviceIds([...contactMap.values()], isCancelled);
    if (await phonebookStopped(isCancelled)) return;
    // Failed deletes are logged and not thrown, so listing again is the way to notice what
    // remained. The second round retries those once; an empty list ends the loop early.
    for (let round = 0; round < 2; round++) {
      try {
        const leftovers = await this.entries.collectWipeTargetIds();
        if (leftovers.length === 0) break;
        if (await phonebookStopped(isCancelled)) return;
        await this.entries.deleteOwnedDeviceIds(leftovers, isCancelled);
      } catch (error) {
        phonebookLog(` leftover wipe failed: ${String(error)}`);
        break;
      }
    }
    if (await phonebookStopped(isCancelled)) return;
    const groupId = (await this.prefs.get(PHONEBOOK_KEYS.groupId)) ?? "";
    if (groupId !== "") {
      try {
        await this.platform.deleteGroup(groupId);
      } catch (error) {
        phonebookLog(` group delete failed: ${String(error)}`);
      }
    }
    // Reached only by a wipe that was not cancelled. The switch, owner and studio id stay, which
    // lets `sync` go on after a change of studio.
    for (const key of [
      PHONEBOOK_KEYS.groupId,
      PHONEBOOK_KEYS.map,
      PHONEBOOK_KEYS.fingerprints,
      PHONEBOOK_KEYS.createAttempts,
    ]) {
      await this.prefs.remove(key);
    }
  }
}
