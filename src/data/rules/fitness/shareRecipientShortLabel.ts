import type { TrainingPlanShareRecipient } from "@/data/models/TrainingPlanShareRecipient";

/**
 * First word, a blank, the capitalised initial of the last word and a full stop; the initial is
 * a whole character, never half of an emoji.
 */
function abbreviated(first: string, last: string): string {
  return `${first} ${(Array.from(last)[0] ?? "").toUpperCase()}.`;
}

/**
 * The short name of a share in the plan page's strip: "Anna B." for a person with first and last
 * name, the first and the last word's initial of a full name, else the text itself (an e-mail);
 * group shares by their display label.
 */
export function shareRecipientShortLabel(recipient: TrainingPlanShareRecipient): string {
  if (recipient.isGroupShare) return recipient.displayLabel;
  const first = recipient.contactFirstName?.trim() ?? "";
  const last = recipient.contactLastName?.trim() ?? "";
  if (first !== "") return last === "" ? first : abbreviated(first, last);
  const text = (recipient.contactName ?? recipient.displayLabel).trim();
  const parts = text.split(/\s+/);
  const lastPart = parts[parts.length - 1] ?? "";
  const firstPart = parts[0] ?? "";
  if (parts.length < 2 || lastPart === "") return text;
  return abbreviated(firstPart, lastPart);
}

/** The strip's recipients: accepted persons and group shares, in list order. */
export function sharedWithStripRecipients(
  recipients: readonly TrainingPlanShareRecipient[],
): TrainingPlanShareRecipient[] {
  return recipients.filter((recipient) => recipient.isAcceptedPerson || recipient.isGroupShare);
}

/** The text of the strip, or none when it shows nobody. */
export function sharedWithStripText(
  recipients: readonly TrainingPlanShareRecipient[],
): string | null {
  const shown = sharedWithStripRecipients(recipients);
  if (shown.length === 0) return null;
  return `Geteilt mit ${shown.map(shareRecipientShortLabel).join(", ")}`;
}
