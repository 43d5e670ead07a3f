import { atom } from "jotai";

import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";

/**
 * True for an active contact with the employee and trainer flags. Apart from the trainer area's
 * providers, so that the shell can ask it without loading them.
 */
export const isTrainerStaffProvider = atom((get) => {
  const contact = get(currentContactProvider);
  return contact !== null && contact.isActive && contact.isEmployee && contact.isTrainer;
});

/** The administrator right of the trainer area: the contact's admin flag. */
export const canFilterAllTrainerCoursesProvider = atom(
  (get) => get(currentContactProvider)?.isAdmin === true,
);

/**
 * Whether the trainer area may decide that the signed-in person is not staff: once their contact
 * is known, or once the member data failed to load (no contact will come). A trainer page opened
 * by link or reload arrives before the contact, and must not send a trainer away meanwhile.
 */
export const trainerAccessKnownProvider = atom(
  (get) => get(currentContactProvider) !== null || get(dataBootstrapProvider).status === "error",
);
