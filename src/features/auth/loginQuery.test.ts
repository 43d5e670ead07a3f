/*
 * Pins how `parseLoginQuery` turns raw query values into the login page's flags and e-mail.
 */
import { parseLoginQuery } from "./loginQuery";

describe("parseLoginQuery", () => {
  it.each([
    ["1", true],
    ["true", true],
    ["TRUE", true],
    ["0", false],
    ["yes", false],
    [undefined, false],
  ])("reads addAccount %j as %j", (addAccount, expected) => {
    // "TRUE" passes because case is ignored; "yes" and an absent value count as false.
    expect(parseLoginQuery({ addAccount }).addAccount).toBe(expected);
  });

  it("trims the e-mail and treats a blank one as absent", () => {
    expect(parseLoginQuery({ email: " a@demo.invalid " }).email).toBe("a@demo.invalid");
    // Two spaces trim to an empty text, which becomes null.
    expect(parseLoginQuery({ email: "  " }).email).toBeNull();
  });

  it("shows the invalid-link notice only for link_invalid", () => {
    expect(parseLoginQuery({ authNotice: "link_invalid" }).linkInvalid).toBe(true);
    expect(parseLoginQuery({ authNotice: "other" }).linkInvalid).toBe(false);
  });
});
