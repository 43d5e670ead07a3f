import { atom } from "jotai";

import { currentContactProvider } from "./member";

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
