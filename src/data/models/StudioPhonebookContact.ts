import type { LocalDate } from "@/utils/time/LocalDate";

/** One contact of the studio as the phonebook reads it. */
export type StudioPhonebookContact = {
  readonly id: string;
  readonly officialFirstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly birthDate: LocalDate | null;
  readonly isActive: boolean;
};
