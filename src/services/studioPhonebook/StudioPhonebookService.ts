import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import {
  applyStudioPhonebookDraft,
  isStudioPhonebookOwnedContact,
  isStudioPhonebookWipeTarget,
  studioPhonebookHasForeignRawSources,
  studioPhonebookNewContact,
  studioPhonebookRawContactCount,
} from "@/data/rules/phonebook/deviceContactRules";
import {
  pickStudioPhonebookKeeperDeviceId,
  resolveStudioPhonebookCreate,
  studioPhonebookPileDeviceIds,
} from "@/data/rules/phonebook/studioPhonebookCreateDecision";
import { FALLBACK_LOCAL_ACCOUNT } from "@/data/rules/phonebook/localAccount";
import { StudioPhonebookDeviceIndex } from "@/data/rules/phonebook/studioPhonebookDeviceIndex";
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
  type DeviceContact,
  type DeviceContactField,
} from "@/platform/contacts/types";
import type { Preferences } from "@/platform/preferences";

import { PhonebookAccountAndGroup } from "./phonebookAccountAndGroup";
import { phonebookLog } from "./phonebookLog";
import { loadCountMap, loadTextMap, PHONEBOOK_KEYS, saveMap } from "./phonebookStore";
import {
  CONTACTS_ACCESS_REFUSED,
  NO_CONTACTS_ACCESS,
  NO_DEVICE_ONLY_STORE,
  StudioPhonebookException,
} from "./StudioPhonebookException";

export type PhonebookCancelled = (() => boolean) | undefined;
export type PhonebookProgress = (done: number, total: number) => void;

export type StudioPhonebookServiceDeps = {
  readonly platform: ContactsPlatform;
  readonly preferences: Preferences;
  /** How long a run waits for the group calls; 20 s unless a test says otherwise. */
  readonly groupTimeoutMs?: number;
};

const CHUNK = 80;
const RECONCILE_CHECK_EVERY = 40;
const MAX_CREATE_ATTEMPTS = 3;
const GROUP_TIMEOUT_MS = 20_000;

const INDEX_FIELDS: DeviceContactField[] = [
  "phones",
  "emails",
  "websites",
  "notes",
  "organizations",
  "rawContacts",
];
const MARKER_FIELDS: DeviceContactField[] = ["websites", "notes", "organizations", "rawContacts"];
const UPDATE_FIELDS: DeviceContactField[] = [
  "name",
  "phones",
  "emails",
  "events",
  "websites",
  "notes",
  "organizations",
  "rawContacts",
];

const ALL_KEYS = Object.values(PHONEBOOK_KEYS);

/** What one run keeps in memory and saves together. */
type RunMaps = {
  readonly contactMap: Map<string, string>;
  readonly fingerprints: Map<string, string>;
  readonly createAttempts: Map<string, number>;
};

type CreateResolveResult = {
  readonly creates: StudioPhonebookDraft[];
  readonly rematched: StudioPhonebookDraft[];
};

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) {
    result.push(items.slice(start, start + CHUNK));
  }
  return result;
}

function dropMapped(maps: RunMaps, deviceIds: ReadonlySet<string>): void {
  for (const [contactId, deviceId] of [...maps.contactMap]) {
    if (deviceIds.has(deviceId)) {
      maps.contactMap.delete(contactId);
      maps.fingerprints.delete(contactId);
    }
  }
}

function forget(maps: RunMaps, contactId: string): void {
  maps.contactMap.delete(contactId);
  maps.fingerprints.delete(contactId);
}

function addUnlessPresent(list: StudioPhonebookDraft[], draft: StudioPhonebookDraft): void {
  if (!list.some((other) => other.contactId === draft.contactId)) list.push(draft);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Mirrors the studio's active contacts into the device address book and keeps them in line,
 * without touching personal contacts. Stateless between runs: what it remembers lives in the
 * preferences.
 */
export class StudioPhonebookService {
  private readonly platform: ContactsPlatform;
  private readonly prefs: Preferences;
  private readonly accountAndGroup: PhonebookAccountAndGroup;
  private readonly groupTimeoutMs: number;

  constructor(deps: StudioPhonebookServiceDeps) {
    this.platform = deps.platform;
    this.prefs = deps.preferences;
    this.groupTimeoutMs = deps.groupTimeoutMs ?? GROUP_TIMEOUT_MS;
    this.accountAndGroup = new PhonebookAccountAndGroup(deps.platform, deps.preferences);
  }

  async isEnabled(): Promise<boolean> {
    return (await this.prefs.get(PHONEBOOK_KEYS.enabled)) === "true";
  }

  /**
   * "on" when `ownerId` switched the phonebook on, "otherAccount" when another login of this
   * device did (its entries are still on the device), else "off". An opt-in stored without a
   * login (an older install) is taken over by the login that finds it.
   */
  async enabledFor(ownerId: string | null): Promise<"on" | "otherAccount" | "off"> {
    if (!(await this.isEnabled()) || ownerId === null) return "off";
    const stored = await this.prefs.get(PHONEBOOK_KEYS.owner);
    if (stored === null || stored === "") {
      await this.prefs.set(PHONEBOOK_KEYS.owner, ownerId);
      return "on";
    }
    return stored === ownerId ? "on" : "otherAccount";
  }

  async mappedCount(): Promise<number> {
    return (await loadTextMap(this.prefs, PHONEBOOK_KEYS.map)).size;
  }

  /** Asks for contacts access; granted or limited access counts as given. */
  async requestPermission(): Promise<boolean> {
    return isContactsAccessGranted(await this.platform.requestPermission());
  }

  private async hasPermission(): Promise<boolean> {
    return isContactsAccessGranted(await this.platform.checkPermission());
  }

  private async stopped(isCancelled: PhonebookCancelled): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return isCancelled?.() ?? false;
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
    if (!(await this.requestPermission()))
      throw new StudioPhonebookException(CONTACTS_ACCESS_REFUSED);
    if (!(await this.platform.keepsContactsOnDevice())) {
      throw new StudioPhonebookException(NO_DEVICE_ONLY_STORE);
    }
    if (await this.stopped(isCancelled)) return 0;
    await this.prefs.set(PHONEBOOK_KEYS.owner, ownerId);
    await this.prefs.set(PHONEBOOK_KEYS.enabled, "true");
    try {
      return await this.sync(contacts, isCancelled, onProgress, studioId, studioName);
    } catch (error) {
      if (!(isCancelled?.() ?? false)) await this.prefs.set(PHONEBOOK_KEYS.enabled, "false");
      throw error;
    }
  }

  /** Switches the phonebook off and removes the app's entries (when access is held). */
  async disable(isCancelled: PhonebookCancelled): Promise<void> {
    await this.prefs.set(PHONEBOOK_KEYS.enabled, "false");
    if (await this.hasPermission()) {
      try {
        await this.wipeOwnedContacts(isCancelled);
      } catch (error) {
        if (isCancelled?.() ?? false) return;
        throw error;
      }
    }
    if (isCancelled?.() ?? false) return;
    for (const key of ALL_KEYS) await this.prefs.remove(key);
  }

  /** Removes entries of the app left behind while the phonebook is off; answers how many. */
  async cleanupOrphansIfDisabled(isCancelled: PhonebookCancelled): Promise<number> {
    if ((await this.isEnabled()) || !(await this.hasPermission())) return 0;
    const before = await this.countOwnedDeviceContacts();
    if (before === 0) return 0;
    await this.wipeOwnedContacts(isCancelled);
    const after = await this.countOwnedDeviceContacts();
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
    if (await this.stopped(isCancelled)) return this.mappedCount();
    if (!(await this.hasPermission())) throw new StudioPhonebookException(NO_CONTACTS_ACCESS);
    // Studio contacts are never written into a store that syncs to the member's cloud.
    if (!(await this.platform.keepsContactsOnDevice())) {
      throw new StudioPhonebookException(NO_DEVICE_ONLY_STORE);
    }

    const storedStudio = (await this.prefs.get(PHONEBOOK_KEYS.studioId)) ?? "";
    if (storedStudio !== "" && storedStudio !== studioId) {
      await this.wipeOwnedContacts(isCancelled);
      if (await this.stopped(isCancelled)) return this.mappedCount();
    }
    await this.prefs.set(PHONEBOOK_KEYS.studioId, studioId);

    const draftsById = new Map<string, StudioPhonebookDraft>();
    for (const contact of contacts) {
      if (contact.isActive) {
        draftsById.set(contact.id, studioPhonebookDraftFromContact(contact, studioName));
      }
    }
    const drafts = [...draftsById.values()];
    const maps: RunMaps = {
      contactMap: await loadTextMap(this.prefs, PHONEBOOK_KEYS.map),
      fingerprints: await loadTextMap(this.prefs, PHONEBOOK_KEYS.fingerprints),
      createAttempts: await loadCountMap(this.prefs, PHONEBOOK_KEYS.createAttempts),
    };
    const persist = () => this.persist(maps);

    let index = await this.buildDeviceIndex();
    if (await this.stopped(isCancelled)) return persist();
    await this.collapseOwnedPiles(index, isCancelled, maps);
    if (index.stale) {
      if (await this.stopped(isCancelled)) return persist();
      index = await this.buildDeviceIndex();
    }
    await this.reconcileAgainstDevice(drafts, index, isCancelled, maps);
    if (index.stale) {
      if (await this.stopped(isCancelled)) return persist();
      index = await this.buildDeviceIndex();
    }

    const plan = planStudioPhonebookSync(maps.contactMap, drafts, maps.fingerprints);
    // Entries of contacts that left the studio or became inactive go (only the app's own,
    // unlinked ones; a joined personal contact stays).
    const removedDeviceIds = plan.removedContactIds.flatMap((id) => {
      const deviceId = maps.contactMap.get(id);
      return deviceId === undefined || deviceId === "" ? [] : [deviceId];
    });
    for (const id of plan.removedContactIds) forget(maps, id);
    if (removedDeviceIds.length > 0) await this.deleteOwnedDeviceIds(removedDeviceIds);

    let creates = [...plan.creates];
    let updates = [...plan.updates];
    const verify = await this.classifyMappedContacts(
      mappedContactIdsToVerify(plan),
      draftsById,
      maps,
    );
    if (verify.duplicateDeviceIds.length > 0) {
      await this.deleteOwnedDeviceIds(verify.duplicateDeviceIds);
      const gone = new Set(verify.duplicateDeviceIds);
      for (const [contactId, deviceId] of [...maps.contactMap]) {
        if (gone.has(deviceId)) maps.contactMap.delete(contactId);
      }
    }
    for (const draft of verify.recreate) {
      forget(maps, draft.contactId);
      updates = updates.filter((update) => update.contactId !== draft.contactId);
      addUnlessPresent(creates, draft);
    }
    for (const id of verify.verifiedContactIds) maps.createAttempts.delete(id);
    const linked = new Set(verify.linkedContactIds);
    updates = updates.filter((update) => !linked.has(update.contactId));

    const resolved = await this.resolveCreates(index, maps, creates);
    creates = resolved.creates;
    for (const draft of resolved.rematched) {
      maps.createAttempts.delete(draft.contactId);
      addUnlessPresent(updates, draft);
    }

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
      if (await this.stopped(isCancelled)) return persist();
      const gone = await this.updateChunk(chunk, maps);
      for (const draft of gone) {
        forget(maps, draft.contactId);
        missing.push(draft);
      }
      done += chunk.length - gone.length;
      report();
      await persist();
    }

    if (missing.length > 0) {
      if (index.stale) index = await this.buildDeviceIndex();
      const again = await this.resolveCreates(index, maps, missing);
      if (again.rematched.length > 0) {
        for (const draft of await this.updateChunk(again.rematched, maps)) {
          addUnlessPresent(creates, draft);
        }
      }
      for (const draft of again.creates) addUnlessPresent(creates, draft);
    }

    const account = creates.length > 0 ? await this.createAccount() : null;
    const createdIds: string[] = [];
    for (const chunk of chunks(creates)) {
      if (await this.stopped(isCancelled)) return persist();
      for (const draft of chunk) {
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
        if (id == null || id === "") return;
        maps.contactMap.set(draft.contactId, id);
        maps.fingerprints.set(draft.contactId, draft.syncFingerprint);
        createdIds.push(id);
      });
      done += chunk.length;
      report();
      await persist();
    }

    if (await this.stopped(isCancelled)) return persist();
    await persist();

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
      return await withTimeout(
        this.accountAndGroup.resolveCreateAccount(true),
        this.groupTimeoutMs,
      );
    } catch (error) {
      phonebookLog(` account resolve failed: ${String(error)}`);
      return FALLBACK_LOCAL_ACCOUNT;
    }
  }

  private async persist(maps: RunMaps): Promise<number> {
    await saveMap(this.prefs, PHONEBOOK_KEYS.map, maps.contactMap);
    await saveMap(this.prefs, PHONEBOOK_KEYS.fingerprints, maps.fingerprints);
    await saveMap(this.prefs, PHONEBOOK_KEYS.createAttempts, maps.createAttempts);
    return maps.contactMap.size;
  }

  private async buildDeviceIndex(): Promise<StudioPhonebookDeviceIndex> {
    return new StudioPhonebookDeviceIndex(await this.platform.listContacts(INDEX_FIELDS));
  }

  private async readByIds(ids: readonly string[], fields: DeviceContactField[]) {
    const found = new Map<string, DeviceContact>();
    for (const chunk of chunks(ids)) {
      for (const contact of await this.platform.listContacts(fields, chunk)) {
        found.set(contact.id, contact);
      }
    }
    return found;
  }

  /** Pass 1: entries that join several raw contacts of the app go, to be written anew. */
  private async collapseOwnedPiles(
    index: StudioPhonebookDeviceIndex,
    isCancelled: PhonebookCancelled,
    maps: RunMaps,
  ): Promise<void> {
    const piles = studioPhonebookPileDeviceIds([...index.byOwner.values()].flat());
    if (piles.length === 0) return;
    phonebookLog(`: collapsing ${piles.length} duplicate pile(s)`);
    await this.deleteOwnedDeviceIds(piles, isCancelled);
    index.stale = true;
    dropMapped(maps, new Set(piles));
  }

  /** Pass 2: maps each contact to its entry on the device and removes extra copies. */
  private async reconcileAgainstDevice(
    drafts: readonly StudioPhonebookDraft[],
    index: StudioPhonebookDeviceIndex,
    isCancelled: PhonebookCancelled,
    maps: RunMaps,
  ): Promise<void> {
    const toDelete = new Set<string>();
    const skipped = new Set<string>();
    for (const [position, draft] of drafts.entries()) {
      if (position % RECONCILE_CHECK_EVERY === 0 && (await this.stopped(isCancelled))) return;
      const resolution = resolveStudioPhonebookCreate(
        draft.contactId,
        index.byOwner.get(draft.contactId) ?? [],
        index.hitsMatchingPhoneOrEmail(draft),
        maps.contactMap.get(draft.contactId) ?? null,
      );
      for (const id of resolution.deviceIdsToDelete) toDelete.add(id);
      if (resolution.action === "skipPersonal") {
        skipped.add(draft.contactId);
        forget(maps, draft.contactId);
      } else if (resolution.action === "rematchOwned" && resolution.keeperDeviceId !== null) {
        maps.contactMap.set(draft.contactId, resolution.keeperDeviceId);
      }
    }
    for (const [ownerId, hits] of index.byOwner) {
      if (skipped.has(ownerId)) continue;
      const mapped = maps.contactMap.get(ownerId) ?? null;
      const keeper = pickStudioPhonebookKeeperDeviceId(hits, mapped);
      if (keeper === null) continue;
      for (const hit of hits) {
        if (
          hit.ownedContactId !== null &&
          hit.ownedRawContactCount >= hit.rawContactCount &&
          hit.deviceId !== keeper
        ) {
          toDelete.add(hit.deviceId);
        }
      }
      if (mapped === null || mapped === "" || toDelete.has(mapped)) {
        maps.contactMap.set(ownerId, keeper);
      }
    }
    if (toDelete.size === 0) return;
    await this.deleteOwnedDeviceIds([...toDelete]);
    index.stale = true;
    dropMapped(maps, toDelete);
  }

  /** Pass 3: checks that the mapped entries are still there and still the app's. */
  private async classifyMappedContacts(
    contactIds: readonly string[],
    draftsById: ReadonlyMap<string, StudioPhonebookDraft>,
    maps: RunMaps,
  ) {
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
    if (deviceIds.length === 0) return result;
    const found = await this.readByIds(deviceIds, MARKER_FIELDS);
    for (const contactId of contactIds) {
      const deviceId = maps.contactMap.get(contactId) ?? "";
      const draft = draftsById.get(contactId);
      if (deviceId === "" || draft === undefined) continue;
      const contact = found.get(deviceId);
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
  private async resolveCreates(
    index: StudioPhonebookDeviceIndex,
    maps: RunMaps,
    drafts: readonly StudioPhonebookDraft[],
  ): Promise<CreateResolveResult> {
    const toDelete = new Set<string>();
    const creates: StudioPhonebookDraft[] = [];
    const rematched: StudioPhonebookDraft[] = [];
    for (const draft of drafts) {
      const resolution = resolveStudioPhonebookCreate(
        draft.contactId,
        index.byOwner.get(draft.contactId) ?? [],
        index.hitsMatchingPhoneOrEmail(draft),
        maps.contactMap.get(draft.contactId) ?? null,
      );
      for (const id of resolution.deviceIdsToDelete) toDelete.add(id);
      if (resolution.action === "skipPersonal") forget(maps, draft.contactId);
      else if (resolution.action === "rematchOwned") {
        if (resolution.keeperDeviceId !== null) {
          maps.contactMap.set(draft.contactId, resolution.keeperDeviceId);
          rematched.push(draft);
        }
      } else creates.push(draft);
    }
    if (toDelete.size > 0) {
      await this.deleteOwnedDeviceIds([...toDelete]);
      index.stale = true;
      dropMapped(maps, toDelete);
    }
    return { creates, rematched };
  }

  /** Rewrites the mapped entries of the drafts; answers the drafts whose entry is gone. */
  private async updateChunk(
    drafts: readonly StudioPhonebookDraft[],
    maps: RunMaps,
  ): Promise<StudioPhonebookDraft[]> {
    const mapped = drafts.flatMap((draft) => {
      const deviceId = maps.contactMap.get(draft.contactId) ?? "";
      return deviceId === "" ? [] : [{ draft, deviceId }];
    });
    if (mapped.length === 0) return [];
    const found = await this.readByIds(
      mapped.map((entry) => entry.deviceId),
      UPDATE_FIELDS,
    );
    const missing: StudioPhonebookDraft[] = [];
    const writes: DeviceContact[] = [];
    for (const { draft, deviceId } of mapped) {
      const contact = found.get(deviceId);
      if (contact === undefined || !isStudioPhonebookOwnedContact(contact, draft.contactId)) {
        missing.push(draft);
      } else if (!studioPhonebookHasForeignRawSources(contact)) {
        writes.push(applyStudioPhonebookDraft(contact, draft));
        maps.fingerprints.set(draft.contactId, draft.syncFingerprint);
      }
    }
    if (writes.length > 0) await this.platform.updateContacts(writes);
    return missing;
  }

  /** Removes the app's entries (stored ones, then any left with a marker) and its group. */
  private async wipeOwnedContacts(isCancelled: PhonebookCancelled): Promise<void> {
    const contactMap = await loadTextMap(this.prefs, PHONEBOOK_KEYS.map);
    await this.deleteOwnedDeviceIds([...contactMap.values()], isCancelled);
    if (await this.stopped(isCancelled)) return;
    for (let round = 0; round < 2; round++) {
      try {
        const leftovers = await this.collectWipeTargetIds();
        if (leftovers.length === 0) break;
        if (await this.stopped(isCancelled)) return;
        await this.deleteOwnedDeviceIds(leftovers, isCancelled);
      } catch (error) {
        phonebookLog(` leftover wipe failed: ${String(error)}`);
        break;
      }
    }
    if (await this.stopped(isCancelled)) return;
    const groupId = (await this.prefs.get(PHONEBOOK_KEYS.groupId)) ?? "";
    if (groupId !== "") {
      try {
        await this.platform.deleteGroup(groupId);
      } catch (error) {
        phonebookLog(` group delete failed: ${String(error)}`);
      }
    }
    for (const key of [
      PHONEBOOK_KEYS.groupId,
      PHONEBOOK_KEYS.map,
      PHONEBOOK_KEYS.fingerprints,
      PHONEBOOK_KEYS.createAttempts,
    ]) {
      await this.prefs.remove(key);
    }
  }

  private async collectWipeTargetIds(): Promise<string[]> {
    const contacts = await this.platform.listContacts(MARKER_FIELDS);
    return contacts.filter((c) => c.id !== "" && isStudioPhonebookWipeTarget(c)).map((c) => c.id);
  }

  /** Deletes those of the ids that are the app's own, unlinked entries. */
  private async deleteOwnedDeviceIds(
    deviceIds: readonly string[],
    isCancelled?: PhonebookCancelled,
  ): Promise<void> {
    const ids = [...new Set(deviceIds.filter((id) => id !== ""))];
    for (const chunk of chunks(ids)) {
      if (isCancelled !== undefined && (await this.stopped(isCancelled))) return;
      try {
        const contacts = await this.platform.listContacts(MARKER_FIELDS, chunk);
        const targets = contacts.filter(isStudioPhonebookWipeTarget).map((contact) => contact.id);
        if (targets.length > 0) await this.platform.deleteContacts(targets);
      } catch (error) {
        phonebookLog(` delete failed: ${String(error)}`);
      }
    }
  }

  private async countOwnedDeviceContacts(): Promise<number> {
    try {
      return (await this.buildDeviceIndex()).byOwner.size;
    } catch {
      return 0;
    }
  }
}
