/** One device calendar as the sync sees it. */
export type DeviceCalendarOption = {
  readonly id: string;
  /** Trimmed name; "Unbenannter Kalender" when the device gives none. */
  readonly name: string;
  readonly accountName: string | null;
  readonly accountType: string | null;
  readonly isReadOnly: boolean;
};

export const UNNAMED_CALENDAR = "Unbenannter Kalender";

export function toCalendarOption(calendar: {
  id: string;
  name: string | null;
  accountName: string | null;
  accountType: string | null;
  isReadOnly: boolean;
}): DeviceCalendarOption {
  const name = (calendar.name ?? "").trim();
  return { ...calendar, name: name === "" ? UNNAMED_CALENDAR : name };
}

/** "Name · Account", or the name alone when the calendar has no account name or type. */
function calendarDisplayLabel(option: DeviceCalendarOption): string {
  const account = (option.accountName ?? "").trim() || (option.accountType ?? "").trim();
  return account === "" ? option.name : `${option.name} · ${account}`;
}

export function sortCalendarOptions(options: readonly DeviceCalendarOption[]) {
  const label = (option: DeviceCalendarOption) => calendarDisplayLabel(option).toLowerCase();
  return [...options].sort((a, b) => label(a).localeCompare(label(b)));
}

export function calendarNamesMatch(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function looksLikeLocalCalendar(option: DeviceCalendarOption): boolean {
  return (option.accountType ?? "").toLowerCase().includes("local");
}

/** Calendars named `name`: exact matches, else matches ignoring case and outer blanks. */
export function findCalendarsByName(
  options: readonly DeviceCalendarOption[],
  name: string,
): DeviceCalendarOption[] {
  const trimmed = name.trim();
  if (trimmed === "") return [];
  const exact = options.filter((option) => option.name === trimmed);
  return exact.length > 0 ? exact : options.filter((o) => calendarNamesMatch(o.name, trimmed));
}

/**
 * The app's own calendars: those it created (their ids are recorded), or local ones of its
 * account. A calendar of another account with the same name (a user's synced calendar) is never
 * the app's, and neither is a read-only one, so it is never adopted or deleted.
 */
export function ownCalendars(
  options: readonly DeviceCalendarOption[],
  accountName: string,
  createdIds: ReadonlySet<string>,
): DeviceCalendarOption[] {
  const account = accountName.trim();
  return options.filter(
    (option) =>
      !option.isReadOnly &&
      (createdIds.has(option.id) ||
        (account !== "" && option.accountName === account && looksLikeLocalCalendar(option))),
  );
}

/** The preferred id when listed, else the first writable local one, else the first writable. */
export function pickPreferredCalendar(
  options: readonly DeviceCalendarOption[],
  preferredId: string | null,
): DeviceCalendarOption | null {
  if (preferredId) {
    const preferred = options.find((option) => option.id === preferredId);
    if (preferred) return preferred;
  }
  const writable = options.filter((option) => !option.isReadOnly);
  if (writable.length === 0) return options[0] ?? null;
  return writable.find(looksLikeLocalCalendar) ?? writable[0] ?? null;
}
