/*
 * Checks the path of a typed account holder from normalizing to the character and length checks,
 * and the stored form of a typed IBAN. A holder is normalized before it is judged, so a typed form
 * can pass that the character set alone would refuse.
 */
import { normalizeIban } from "@/data/models/PaymentMethodIban";

import { ACCOUNT_HOLDER_TOO_LONG } from "./accountHolderLength";
import {
  ACCOUNT_HOLDER_CHARACTERS,
  accountHolderProblem,
  normalizeAccountHolder,
} from "./accountHolderText";

describe("accountHolderProblem", () => {
  // The curly apostrophe passes only because it is replaced first. The padded name has 72
  // characters as typed and 70 once trimmed, so it is accepted, while 71 letters pass the
  // character check and fail on length. A line break inside the name survives trimming and is
  // refused.
  it.each([
    ["a plain name", "Mia Mustermann", null],
    ["umlauts and ß", "Jürgen Groß-Öztürk", null],
    ["accents of other Latin names", "Zoë Brontë, Łukasz Wałęsa, Nguyễn Văn", null],
    ["SEPA punctuation", "Müller & Söhne GmbH (Wien) / Abt. 2: Konto + Reserve?", null],
    ["a typographic apostrophe", "Seán O’Brien", null],
    ["70 characters", "A".repeat(70), null],
    ["blanks around 70 characters", ` ${"A".repeat(70)} `, null],
    ["an emoji", "Mia 💪 Mustermann", ACCOUNT_HOLDER_CHARACTERS],
    ["a flag emoji", "🇦🇹", ACCOUNT_HOLDER_CHARACTERS],
    ["Cyrillic letters", "Мария Иванова", ACCOUNT_HOLDER_CHARACTERS],
    ["an at sign", "mia@demo.invalid", ACCOUNT_HOLDER_CHARACTERS],
    ["a line break", "Mia\nMustermann", ACCOUNT_HOLDER_CHARACTERS],
    ["quotes", '"Mia"', ACCOUNT_HOLDER_CHARACTERS],
    ["71 characters", "A".repeat(71), ACCOUNT_HOLDER_TOO_LONG],
  ])("%s", (_case, holder, problem) => {
    expect(accountHolderProblem(holder)).toBe(problem);
  });
});

describe("normalizeAccountHolder", () => {
  it.each([
    ["  Mia Mustermann ", "Mia Mustermann"],
    ["Seán O’Brien", "Seán O'Brien"],
    ["D‘Angelo", "D'Angelo"],
  ])("%j is stored as %j", (typed, stored) => {
    expect(normalizeAccountHolder(typed)).toBe(stored);
  });
});

describe("normalizeIban", () => {
  it.each([
    ["AT61 1904 3002 3457 3201", "AT611904300234573201"],
    ["at611904300234573201", "AT611904300234573201"],
    [" de89\u00a03704 0044\t0532 0130 00 ", "DE89370400440532013000"],
  ])("%j is stored as %j", (typed, stored) => {
    expect(normalizeIban(typed)).toBe(stored);
  });
});
