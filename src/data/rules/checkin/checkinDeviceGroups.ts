import { checkinDeviceAreaDisplayName, type CheckinDevice } from "@/data/models/CheckinDevice";

/** The group of a device purpose: course attendance, area access, or plain check-in/out. */
export type CheckinPurposeGroup = "course" | "access" | "checkin_out";

const PURPOSES: ReadonlyMap<string, { label: string; group: CheckinPurposeGroup }> = new Map([
  ["check_in", { label: "Check-In", group: "checkin_out" }],
  ["studio_checkin", { label: "Check-In", group: "checkin_out" }],
  ["check_out", { label: "Check-Out", group: "checkin_out" }],
  ["studio_checkout", { label: "Check-Out", group: "checkin_out" }],
  ["door_opening", { label: "Türöffnung / Bereichszutritt", group: "access" }],
  ["area_access", { label: "Türöffnung / Bereichszutritt", group: "access" }],
  ["course_attendance", { label: "Teilnahmebestätigung", group: "course" }],
  ["combined", { label: "Check-In / Teilnahme", group: "checkin_out" }],
]);

function purposeOf(purpose: string) {
  return PURPOSES.get(purpose);
}

/** "course", "access" or "checkin_out"; an unknown purpose counts as "checkin_out". */
export function devicePurposeGroup(purpose: string): CheckinPurposeGroup {
  return purposeOf(purpose)?.group ?? "checkin_out";
}

/** The German label of a purpose; "Aktion" for an unknown one. */
export function purposeLabel(purpose: string): string {
  return purposeOf(purpose)?.label ?? "Aktion";
}

/** 15 for a location device, 13 for a simulated one, 0 otherwise. */
function preferenceScore(device: CheckinDevice): number {
  let score = device.isLocationCapable ? 10 : 0;
  if (device.deviceType === "location") score += 5;
  if (device.deviceType === "simulated") score += 3;
  return score;
}

/**
 * One device per training area: the best-scored one, a later one replacing an earlier one on
 * equal scores (with the read's descending name order, the name that sorts lowest). Devices
 * without an area are all kept. The result is sorted with `compareCheckinDevicesByAreaDisplayName`.
 */
export function dedupeCheckinDevicesByTrainingArea(
  devices: readonly CheckinDevice[],
): CheckinDevice[] {
  const picks = new Map<string, CheckinDevice>();
  const withoutArea: CheckinDevice[] = [];
  for (const device of devices) {
    const area = device.trainingAreaId;
    if (area === null || area === "") {
      withoutArea.push(device);
      continue;
    }
    const current = picks.get(area);
    // Map.set on an existing key keeps the key's first position.
    if (current === undefined || preferenceScore(device) >= preferenceScore(current)) {
      picks.set(area, device);
    }
  }
  return [...picks.values(), ...withoutArea].sort(compareCheckinDevicesByAreaDisplayName);
}

/** The sort key of a text: trimmed, lower-cased, with German umlauts spelt out for "de" locales. */
function sortKey(text: string, locale: string): string {
  const lower = text.trim().toLowerCase();
  if (!locale.toLowerCase().startsWith("de")) return lower;
  return lower.replace(/ä/g, "ae").replace(/ö/g, "oe").replace(/ü/g, "ue").replace(/ß/g, "ss");
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Orders devices by the key of their card title, then by the key of `memberDisplayName`; keys are
 * compared by code units. `locale` is the app's formatting locale ("de_AT").
 */
export function compareCheckinDevicesByAreaDisplayName(
  a: CheckinDevice,
  b: CheckinDevice,
  locale = "de_AT",
): number {
  return (
    compareCodeUnits(
      sortKey(checkinDeviceAreaDisplayName(a), locale),
      sortKey(checkinDeviceAreaDisplayName(b), locale),
    ) ||
    compareCodeUnits(sortKey(a.memberDisplayName, locale), sortKey(b.memberDisplayName, locale))
  );
}
