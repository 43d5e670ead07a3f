import { hasForeignRawContact, type StudioPhonebookDeviceHit } from "./studioPhonebookDeviceIndex";

export type StudioPhonebookCreateAction = "create" | "rematchOwned" | "skipPersonal";

export type StudioPhonebookCreateResolution = {
  readonly action: StudioPhonebookCreateAction;
  /** The entry to keep; set only for "rematchOwned". */
  readonly keeperDeviceId: string | null;
  readonly deviceIdsToDelete: readonly string[];
};

const CREATE: StudioPhonebookCreateResolution = {
  action: "create",
  keeperDeviceId: null,
  deviceIdsToDelete: [],
};

const isUnlinkedOwned = (hit: StudioPhonebookDeviceHit) =>
  hit.ownedContactId !== null && !hasForeignRawContact(hit);

/**
 * Which of the app's entries of one studio contact to keep: entries joined with a personal
 * contact first, then single entries, then piles; `preferred` when it is among them, else the
 * first.
 */
export function pickStudioPhonebookKeeperDeviceId(
  hits: readonly StudioPhonebookDeviceHit[],
  preferred: string | null,
): string | null {
  const owned = hits.filter((hit) => hit.ownedContactId !== null);
  const linked = owned.filter(hasForeignRawContact);
  const single = owned.filter((hit) => !hasForeignRawContact(hit) && hit.rawContactCount < 2);
  const piles = owned.filter((hit) => !hasForeignRawContact(hit) && hit.rawContactCount >= 2);
  const candidates = [linked, single, piles].find((group) => group.length > 0) ?? [];
  if (preferred !== null && candidates.some((hit) => hit.deviceId === preferred)) return preferred;
  return candidates[0]?.deviceId ?? null;
}

/**
 * Whether a studio contact gets a new entry, takes over one of the app's entries, or is skipped
 * because the user has a personal contact of that phone or e-mail.
 */
export function resolveStudioPhonebookCreate(
  contactId: string,
  ownerHits: readonly StudioPhonebookDeviceHit[],
  matchHits: readonly StudioPhonebookDeviceHit[],
  mappedDeviceId: string | null,
): StudioPhonebookCreateResolution {
  const personal = matchHits.filter((hit) => hit.ownedContactId === null);
  const own = new Map<string, StudioPhonebookDeviceHit>();
  for (const hit of [...ownerHits, ...matchHits]) {
    if (hit.ownedContactId === contactId && !own.has(hit.deviceId)) own.set(hit.deviceId, hit);
  }
  const ownHits = [...own.values()];
  if (personal.length > 0) {
    return {
      action: "skipPersonal",
      keeperDeviceId: null,
      deviceIdsToDelete: ownHits.filter(isUnlinkedOwned).map((hit) => hit.deviceId),
    };
  }
  if (ownHits.length === 0) return CREATE;
  const keeper = pickStudioPhonebookKeeperDeviceId(ownHits, mappedDeviceId);
  return {
    action: "rematchOwned",
    keeperDeviceId: keeper,
    deviceIdsToDelete: ownHits
      .filter((hit) => isUnlinkedOwned(hit) && hit.deviceId !== keeper)
      .map((hit) => hit.deviceId),
  };
}

/** Entries that join several raw contacts of the app and nothing else. */
export function studioPhonebookPileDeviceIds(hits: readonly StudioPhonebookDeviceHit[]): string[] {
  const ids = hits
    .filter((hit) => isUnlinkedOwned(hit) && hit.rawContactCount > 1)
    .map((hit) => hit.deviceId);
  return [...new Set(ids)];
}
