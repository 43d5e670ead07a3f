/*
 * Opens the customer picker for one studio and resolves with the chosen person as a
 * `ShareContactCandidate`. Contacts found by the search and contacts created on the spot come from
 * two different repositories, but both are copied into the same shape, so the caller need not know
 * which way was taken. The name built by `shareCandidateDisplayName` is what the picker receives
 * as display name.
 */
import type { AppStore } from "@/core/state/store";
import { showCustomerPickerPage } from "@/features/trainer";
import { trainerProductBookingRepositoryProvider } from "@/providers/trainer/trainerSales";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";

/** A person of the studio offered for a share. */
export type ShareContactCandidate = {
  id: string;
  firstName: string;
  lastName: string;
  nickname: string | null;
  email: string | null;
  avatarUrl: string | null;
};

/** Nickname (else first name) and last name; the e-mail or "Unbekannt" when both are empty. */
export function shareCandidateDisplayName(candidate: ShareContactCandidate): string {
  // A nickname of blanks counts as none: "  " with first name "Mara" and last name "Huber" gives
  // "Mara Huber".
  const nick = candidate.nickname?.trim() ?? "";
  const given = nick !== "" ? nick : candidate.firstName.trim();
  // The outer trim removes the joining space when one part is empty, so no given name and "Huber"
  // yields "Huber", and two empty parts yield "".
  const name = `${given} ${candidate.lastName}`.trim();
  if (name !== "") return name;
  return candidate.email ?? "Unbekannt";
}

/** The studio's customer picker for a person share: search, or create a customer on the spot. */
export function showContactSharePicker(
  store: AppStore,
  studioId: string,
): Promise<ShareContactCandidate | null> {
  return showCustomerPickerPage<ShareContactCandidate>(store, {
    title: "Person suchen",
    emptyText: "Keine Kontakte gefunden.",
    loadItems: async () =>
      (await store.get(studioCustomerSearchRepositoryProvider).listActiveContacts(studioId)).map(
        (record) => ({
          id: record.id,
          firstName: record.firstName,
          lastName: record.lastName,
          nickname: record.nickname,
          email: record.email,
          avatarUrl: record.avatarUrl,
        }),
      ),
    searchFields: (candidate) => ({
      displayName: shareCandidateDisplayName(candidate),
      firstName: candidate.firstName,
      lastName: candidate.lastName,
      nickname: candidate.nickname,
      email: candidate.email,
      avatarUrl: candidate.avatarUrl,
    }),
    itemKey: (candidate) => candidate.id,
    createCustomer: async (draft) => {
      // `studioId` stands after the spread, so it wins over a value of the same name in the draft
      // and the contact is created in the studio being shared from.
      const contact = await store.get(trainerProductBookingRepositoryProvider).createContact({
        ...draft,
        studioId,
      });
      return {
        id: contact.id,
        firstName: contact.firstName,
        lastName: contact.lastName,
        nickname: contact.nickname,
        email: contact.email,
        avatarUrl: null,
      };
    },
  });
}
