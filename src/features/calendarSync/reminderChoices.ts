/** Reminder lead times the member can choose, in hours, with their labels. */
export const REMINDER_CHOICES: readonly { hours: number; label: string }[] = [
  { hours: 0, label: "Keine Erinnerung" },
  { hours: 1, label: "1 Stunde vorher" },
  { hours: 3, label: "3 Stunden vorher" },
  { hours: 12, label: "12 Stunden vorher" },
  { hours: 24, label: "1 Tag vorher" },
  { hours: 48, label: "2 Tage vorher" },
];

/** The lead times before a birthday's midnight: every choice but "no reminder". */
export const BIRTHDAY_LEAD_CHOICES = REMINDER_CHOICES.filter((choice) => choice.hours > 0);

/** The row shown for a stored lead: the stored one when offered, else 12 hours. */
export function shownLeadHours(choices: readonly { hours: number }[], stored: number): number {
  return choices.some((choice) => choice.hours === stored) ? stored : 12;
}
