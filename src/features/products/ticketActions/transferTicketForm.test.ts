/*
 * Checks the transfer form's two pure functions: the e-mail check with its German messages, and
 * the building of the request from typed text.
 */
import { transferEmailError, transferRequestOf } from "./transferTicketForm";

describe("transferEmailError", () => {
  // Blanks count as empty because trimming comes first; "anna@demo" fails for its missing dot,
  // "anna.demo.at" for its missing "@".
  it.each([
    ["", "E-Mail erforderlich"],
    ["   ", "E-Mail erforderlich"],
    ["anna@demo", "Ungültige E-Mail"],
    ["anna.demo.at", "Ungültige E-Mail"],
    ["  anna@demo.at  ", null],
  ])("%p gives %p", (email, error) => {
    expect(transferEmailError(email)).toBe(error);
  });
});

describe("transferRequestOf", () => {
  it("trims every field and sends blank names as none", () => {
    expect(
      transferRequestOf(
        { email: "  anna@demo.at ", firstName: "  ", lastName: " Huber " },
        { ticketId: "t-1", studioId: "s-1" },
      ),
    ).toEqual({
      email: "anna@demo.at",
      firstName: null,
      lastName: "Huber",
      ticketId: "t-1",
      studioId: "s-1",
    });
  });
});
