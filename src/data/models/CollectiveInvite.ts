import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { collectiveFlag, optionalText } from "./collectiveReaders";
import { readString, type Row } from "./rowParsing";

/** What an invitee sees before answering an invitation. */
export type CollectiveInvitePreview = {
  readonly valid: boolean;
  readonly collectiveName: string | null;
  readonly productName: string | null;
  readonly managerName: string | null;
  readonly invitedEmail: string | null;
  readonly studioId: string | null;
  readonly slotId: string | null;
};

export const INVALID_INVITE_PREVIEW: CollectiveInvitePreview = {
  valid: false,
  collectiveName: null,
  productName: null,
  managerName: null,
  invitedEmail: null,
  studioId: null,
  slotId: null,
};

/** A result that is not an object is the invalid preview. */
export function collectiveInvitePreviewFromJson(value: unknown): CollectiveInvitePreview {
  if (!isPlainRecord(value)) return INVALID_INVITE_PREVIEW;
  return {
    valid: collectiveFlag(value, "valid"),
    collectiveName: optionalText(value, "collective_name"),
    productName: optionalText(value, "product_name"),
    managerName: optionalText(value, "manager_name"),
    invitedEmail: optionalText(value, "invited_email"),
    studioId: optionalText(value, "studio_id"),
    slotId: optionalText(value, "slot_id"),
  };
}

/** An invitation just created for a slot; only its token is kept. */
export type CollectiveSlotInvite = { readonly inviteToken: string };

export function collectiveSlotInviteFromJson(row: Row): CollectiveSlotInvite {
  readString(row, "slot_id");
  optionalText(row, "invited_email");
  return { inviteToken: readString(row, "invite_token") };
}

/**
 * The invitation link: the member portal's origin (a build setting), the app's fragment route
 * and the token unchanged.
 */
export function collectiveInviteUrl(invite: CollectiveSlotInvite, origin: string): string {
  return `${origin.replace(/\/+$/, "")}/zolva/#/sammelabo/invite/${invite.inviteToken}`;
}
