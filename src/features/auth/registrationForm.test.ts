/*
 * Runs the registration form's validation over a table of single deviations from one valid form
 * and compares the whole error object, so a message on an unrelated field fails a case too.
 */
import { validateRegistration, type RegistrationValues } from "./registrationForm";

/**
 * Each case overrides only the fields it is about, so this form must stay free of errors itself;
 * its password has exactly six characters, the shortest length accepted.
 */
const VALID: RegistrationValues = {
  firstName: "Anna",
  lastName: "Berger",
  email: "anna@demo.invalid",
  password: "geheim",
  repeat: "geheim",
};

describe("validateRegistration", () => {
  // Password rows change `repeat` along with `password`, or a mismatch message would join the
  // expected one. Three emoji are six UTF-16 units, so that row fails if the length is taken from
  // `length`.
  it.each<[string, Partial<RegistrationValues>, Record<string, string>]>([
    ["a valid form", {}, {}],
    [
      "names and e-mail of blanks",
      { firstName: " ", lastName: "\t", email: "  " },
      {
        firstName: "Pflichtfeld",
        lastName: "Pflichtfeld",
        email: "Pflichtfeld",
      },
    ],
    [
      "an address without @",
      { email: "kein-at-zeichen" },
      { email: "Bitte gib eine gültige E-Mail-Adresse ein." },
    ],
    [
      "an address without domain",
      { email: "lena.t@" },
      { email: "Bitte gib eine gültige E-Mail-Adresse ein." },
    ],
    ["an address with blanks around it", { email: "  lena.t@demo.invalid " }, {}],
    ["an empty password", { password: "", repeat: "" }, { password: "Mindestens 6 Zeichen" }],
    [
      "five characters",
      { password: "12345", repeat: "12345" },
      { password: "Mindestens 6 Zeichen" },
    ],
    [
      "a blank and five characters",
      { password: " 2345", repeat: " 2345" },
      { password: "Mindestens 6 Zeichen" },
    ],
    ["a blank and five characters more", { password: " 23456", repeat: " 23456" }, {}],
    [
      "six blanks",
      { password: "      ", repeat: "      " },
      { password: "Das Passwort darf nicht nur aus Leerzeichen bestehen." },
    ],
    ["three emoji", { password: "😀😀😀", repeat: "😀😀😀" }, { password: "Mindestens 6 Zeichen" }],
    [
      "a repeat with a trailing blank",
      { repeat: "geheim " },
      {
        repeat: "Passwörter stimmen nicht überein",
      },
    ],
  ])("%s", (_case, change, expected) => {
    expect(validateRegistration({ ...VALID, ...change })).toEqual(expected);
  });
});
