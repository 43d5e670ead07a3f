import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { collectiveWholeNumber, optionalText } from "./collectiveReaders";
import {
  collectiveSlotInviteStatus,
  type CollectiveSlotInviteStatus,
} from "./CollectiveSlotInviteStatus";
import { readString, type Row } from "./rowParsing";

/** One slot of a collective: its position, state, plan and holder as the manager sees them. */
export type CollectiveSubscriptionSlot = {
  readonly id: string;
  readonly slotIndex: number;
  readonly inviteStatus: CollectiveSlotInviteStatus;
  readonly invitedEmail: string | null;
  readonly assignedContactId: string | null;
  readonly planName: string | null;
  readonly variantLabel: string | null;
  readonly assigneeName: string | null;
  /** The holder's e-mail as stored (untrimmed); null without an embedded holder. */
  readonly assigneeEmail: string | null;
};

function embeddedText(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

function assigneeName(contact: Row): string | null {
  const nickname = (embeddedText(contact, "nickname") ?? "").trim();
  const first =
    nickname !== "" ? nickname : (embeddedText(contact, "official_first_name") ?? "").trim();
  const last = (embeddedText(contact, "last_name") ?? "").trim();
  const name = `${first} ${last}`.trim();
  return name === "" ? null : name;
}

export function collectiveSlotFromRow(row: Row): CollectiveSubscriptionSlot {
  readString(row, "collective_subscription_id");
  readString(row, "studio_id");
  readString(row, "subscription_variant_id");
  optionalText(row, "member_subscription_id");
  const variant = isPlainRecord(row.subscription_variants) ? row.subscription_variants : null;
  const plan =
    variant !== null && isPlainRecord(variant.subscription_plans)
      ? variant.subscription_plans
      : null;
  const embedded = row.assigned_contact ?? row.contacts;
  const contact = isPlainRecord(embedded) ? embedded : null;
  return {
    id: readString(row, "id"),
    slotIndex: collectiveWholeNumber(row, "slot_index", 1),
    inviteStatus: collectiveSlotInviteStatus(row.invite_status),
    invitedEmail: optionalText(row, "invited_email"),
    assignedContactId: optionalText(row, "assigned_contact_id"),
    planName: plan === null ? null : embeddedText(plan, "name"),
    variantLabel: variant === null ? null : embeddedText(variant, "label"),
    assigneeName: contact === null ? null : assigneeName(contact),
    assigneeEmail: contact === null ? null : embeddedText(contact, "email"),
  };
}

/** A slot of the contract list: only id and state. */
export function lightCollectiveSlot(row: Row): CollectiveSubscriptionSlot {
  return {
    id: typeof row.id === "string" ? row.id : "",
    slotIndex: 0,
    inviteStatus: collectiveSlotInviteStatus(row.invite_status),
    invitedEmail: null,
    assignedContactId: null,
    planName: null,
    variantLabel: null,
    assigneeName: null,
    assigneeEmail: null,
  };
}

const trimmed = (value: string | null) => (value ?? "").trim();

/** "Plan – Variante", the plan alone, the variant alone, or "Abo". */
export function slotProductLabel(slot: CollectiveSubscriptionSlot): string {
  const plan = trimmed(slot.planName);
  const variant = trimmed(slot.variantLabel);
  if (plan !== "") return variant === "" ? plan : `${plan} – ${variant}`;
  return variant === "" ? "Abo" : variant;
}

/** The plan name, else the variant, else "Abo". */
export function slotPlanLabel(slot: CollectiveSubscriptionSlot): string {
  return trimmed(slot.planName) || trimmed(slot.variantLabel) || "Abo";
}

export function slotAssigneeName(slot: CollectiveSubscriptionSlot): string | null {
  return trimmed(slot.assigneeName) || null;
}

/**
 * The holder's e-mail when a holder was embedded (even a blank one), else the invited e-mail;
 * null when that is empty.
 */
export function slotAssigneeEmail(slot: CollectiveSubscriptionSlot): string | null {
  return trimmed(slot.assigneeEmail ?? slot.invitedEmail) || null;
}
