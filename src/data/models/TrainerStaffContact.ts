import type { CustomerSearchFields } from "./CustomerSearchFields";
import { customerSearchFieldsFromDisplayName } from "./CustomerSearchFields";

/** A studio contact as the trainer pickers show it. */
export type TrainerStaffContact = {
  readonly id: string;
  readonly displayName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
};

/** What a search matches of a contact: its name fields, or the parts of its display name. */
export function trainerStaffContactSearchFields(
  contact: TrainerStaffContact,
): CustomerSearchFields {
  if (contact.firstName === "" && contact.lastName === "" && (contact.nickname ?? "") === "") {
    return customerSearchFieldsFromDisplayName(
      contact.displayName,
      contact.email,
      contact.avatarUrl,
    );
  }
  return {
    displayName: contact.displayName,
    firstName: contact.firstName,
    lastName: contact.lastName,
    nickname: contact.nickname,
    email: contact.email,
    avatarUrl: contact.avatarUrl,
  };
}
