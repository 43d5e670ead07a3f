/*
 * Checks the refusal of an address that a stored contact already has, against one such contact.
 * The rows vary name and address in turn: blanks and capitals must change nothing, and the stored
 * person's own name lifts the refusal.
 */
import { takenEmailProblem } from "./newCustomerEmail";

const mia = { firstName: "Mia", lastName: "Mustermann", email: "mitglied@demo.invalid" };

describe("a new customer's e-mail at the desk", () => {
  it.each([
    [
      "another person's",
      "Max",
      "Fremd",
      " Mitglied@Demo.invalid ",
      "Ein Kunde mit dieser E-Mail existiert bereits. Wähle ihn unter „Kunde suchen“.",
    ],
    [
      "the same person's (sold to the stored customer)",
      " mia ",
      "MUSTERMANN",
      "mitglied@demo.invalid",
      null,
    ],
    ["a new", "Max", "Fremd", "max@demo.invalid", null],
  ])("takes %s address as the server does", (_, firstName, lastName, email, problem) => {
    expect(takenEmailProblem({ firstName, lastName, email }, [mia])).toBe(problem);
  });
});
