/*
 * Checks each outcome of saving the form, along with what was asked and what was written on the
 * way. Every case goes through one helper that fills in a valid new method and a member whose
 * default is another IBAN, so a case names only what differs. The helper hands back the unresolved
 * promise with two recording arrays; await the promise before reading them, because the save fills
 * them as it runs.
 */
import { PaymentMethod } from "@/data/models/PaymentMethod";

import {
  savePaymentMethodForm,
  type PaymentMethodFormInput,
  type PaymentMethodSaveDeps,
  type PaymentMethodWrite,
} from "./savePaymentMethodForm";

/**
 * Kept with spaces on purpose: comparisons have to normalize the stored IBAN as well as the typed
 * one.
 */
const DEFAULT = new PaymentMethod("m1", "s", "c", "Mia", "AT61 1904 3002 3457 3201", true);
const NEW_IBAN = "DE89370400440532013000";

function run(input: Partial<PaymentMethodFormInput>, deps: Partial<PaymentMethodSaveDeps> = {}) {
  const writes: PaymentMethodWrite[] = [];
  const asked: string[] = [];
  // Taken out first because the recording confirm below replaces the one in deps. A case's own
  // answer is still used through this variable, and without one the question is answered with yes.
  const answer = deps.confirm;
  const promise = savePaymentMethodForm(
    {
      accountHolder: " Mia Muster ",
      iban: NEW_IBAN,
      setAsDefault: false,
      existing: null,
      preferAsZahlungskonto: false,
      ...input,
    },
    {
      studioId: "s",
      contactId: "c",
      methods: [DEFAULT],
      accountEnabled: true,
      upsert: (write) => {
        writes.push(write);
        return Promise.resolve(
          new PaymentMethod("m2", "s", "c", write.accountHolder, write.iban, write.setAsDefault),
        );
      },
      ...deps,
      // Has to stay after the spread; placed before it, a confirm passed by a case would win and
      // nothing would be recorded in asked.
      confirm: (candidate) => {
        asked.push(candidate.iban);
        return answer ? answer(candidate) : Promise.resolve(true);
      },
    },
  );
  return { promise, writes, asked };
}

describe("savePaymentMethodForm", () => {
  it("adds the first method as the default without asking", async () => {
    const { promise, writes, asked } = run({ setAsDefault: true }, { methods: [] });
    expect((await promise).kind).toBe("saved");
    expect(asked).toEqual([]);
    expect(writes).toEqual([
      expect.objectContaining({ accountHolder: "Mia Muster", iban: NEW_IBAN, setAsDefault: true }),
    ]);
  });

  // Spaces, lower case and the curly apostrophe are all gone by the time of the write, so both
  // rows end in the same stored values.
  it.each([
    ["de89 3704 0044 0532 0130 00", " Seán O’Brien "],
    [" DE89370400440532013000 ", "Seán O'Brien"],
  ])("writes %j with %j in the one stored form", async (iban, accountHolder) => {
    const { promise, writes } = run({ iban, accountHolder });
    expect((await promise).kind).toBe("saved");
    expect(writes[0]).toEqual(
      expect.objectContaining({ accountHolder: "Seán O'Brien", iban: NEW_IBAN }),
    );
  });

  it.each([
    ["declined", false, "declined", 0],
    ["confirmed", true, "saved", 1],
  ])(
    "in account mode a new Zahlungskonto IBAN is asked first: %s",
    async (_name, yes, kind, count) => {
      const { promise, writes, asked } = run(
        { setAsDefault: true },
        { confirm: () => Promise.resolve(yes) },
      );
      expect((await promise).kind).toBe(kind);
      // Both rows are asked, since the new IBAN differs from that of the default; declining
      // returns before the write, hence the count of 0.
      expect(asked).toEqual([NEW_IBAN]);
      expect(writes).toHaveLength(count);
    },
  );

  it("asks for the Zahlungskonto when the opener prefers it even with the box unticked", async () => {
    const { promise, writes, asked } = run(
      { setAsDefault: false, preferAsZahlungskonto: true },
      { confirm: () => Promise.resolve(false) },
    );
    expect((await promise).kind).toBe("declined");
    expect(asked).toEqual([NEW_IBAN]);
    expect(writes).toEqual([]);

    // No confirm is passed, so the helper agrees, and the write asks for the default although the
    // box is unticked.
    const accepted = run({ setAsDefault: false, preferAsZahlungskonto: true });
    await accepted.promise;
    expect(accepted.writes[0]?.setAsDefault).toBe(true);
  });

  // Each row skips the question for its own reason: accounts are off, no default is wanted, or the
  // edited method already is the default. The last is decided by its isDefault flag, before any
  // IBANs are compared.
  it.each([
    ["standard mode", { setAsDefault: true }, { accountEnabled: false }],
    ["box unticked", { setAsDefault: false }, {}],
    [
      "the same IBAN as the default, edited",
      { existing: DEFAULT, setAsDefault: true, iban: "at611904 3002 34573201" },
      {},
    ],
  ])("asks nothing in %s", async (_name, input, deps) => {
    const { promise, asked } = run(input, deps);
    expect((await promise).kind).toBe("saved");
    expect(asked).toEqual([]);
  });

  it("treats an IBAN another method has as saved without writing; its own IBAN is none", async () => {
    // Once normalized this equals the IBAN of m1, and a new method has no id that could exempt it.
    // In the second run m1 is the method being edited, so its id leaves it out of the search.
    const duplicate = run({ iban: "at61 1904 3002 3457 3201" });
    expect((await duplicate.promise).kind).toBe("duplicate");
    expect(duplicate.writes).toEqual([]);
    const own = run({ existing: DEFAULT, iban: DEFAULT.iban });
    expect((await own.promise).kind).toBe("saved");
  });

  it("stops with field errors or without studio, writing nothing", async () => {
    // Both fields are reported in one go. A holder of spaces counts as empty, so the required text
    // comes before any other holder problem.
    const invalid = run({ accountHolder: " ", iban: "AT00" });
    expect(await invalid.promise).toEqual({
      kind: "invalid",
      errors: { accountHolder: "Pflichtfeld", iban: "Ungültige IBAN" },
    });
    // A holder name runs to 70 characters, as the server counts them.
    const long = run({ accountHolder: `Ö'Ä ${"L".repeat(67)}` });
    // Three characters, a space and 67 letters make 71, one over the limit.
    expect(await long.promise).toEqual({
      kind: "invalid",
      errors: {
        accountHolder:
          "Der Name des Kontoinhabers darf höchstens 70 Zeichen lang sein. Bitte kürze ihn.",
      },
    });
    // 72 characters as typed, but the outer spaces do not count towards the 70.
    const atLimit = run({ accountHolder: ` ${"Ä".repeat(70)} ` });
    expect((await atLimit.promise).kind).toBe("saved");
    const emoji = run({ accountHolder: "Mia 💪" });
    expect(await emoji.promise).toEqual({
      kind: "invalid",
      errors: {
        accountHolder:
          "Der Kontoinhaber darf nur Buchstaben, Ziffern, Leerzeichen und / - ? : ( ) . , ' + & enthalten.",
      },
    });
    // The fields are valid here, so the save gets past validation and stops at the null studio.
    const noStudio = run({}, { studioId: null });
    expect((await noStudio.promise).kind).toBe("noStudio");
    expect([...invalid.writes, ...long.writes, ...emoji.writes, ...noStudio.writes]).toEqual([]);
  });
});
