type NamedContact = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string | null;
};

const fold = (text: string) => text.trim().toLocaleLowerCase("de-AT");

/**
 * The refusal of a new customer's e-mail that a studio contact already has under another name,
 * as the server refuses it when the sale is booked; null otherwise. The same name under the
 * address is the stored customer, whom the sale then goes to.
 */
export function takenEmailProblem(
  customer: { readonly firstName: string; readonly lastName: string; readonly email: string },
  contacts: readonly NamedContact[],
): string | null {
  const email = fold(customer.email);
  const taken = contacts.some(
    (contact) =>
      contact.email !== null &&
      fold(contact.email) === email &&
      (fold(contact.firstName) !== fold(customer.firstName) ||
        fold(contact.lastName) !== fold(customer.lastName)),
  );
  return taken
    ? "Ein Kunde mit dieser E-Mail existiert bereits. Wähle ihn unter „Kunde suchen“."
    : null;
}
