/*
 * Checks the logic behind the billing tab without rendering anything: the password check and the
 * cancellation, the recipient form's rules, and the order of steps when a payment method is
 * picked. The fakes write each call into a calls array, so a test can compare both the result and
 * the exact order of side effects. An empty or shorter array proves that a later step was not
 * reached. The tables run one body over many cases, with the first column as the case's name.
 */
import { AuthError } from "@supabase/supabase-js";

import type { CollectiveCancellationResult } from "@/data/models/CollectiveBilling";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { userFacingError } from "@/utils/errors/userFacingError";
import { LocalDate } from "@/utils/time/LocalDate";

import { applyCollectivePaymentPick } from "./applyCollectivePaymentPick";
import { billingCustomerErrors, phoneCharacters } from "./billingCustomerForm";
import {
  confirmCollectivePassword,
  sendCollectiveCancellation,
  type CollectiveCancellationServices,
} from "./cancelCollectiveWithPassword";

/**
 * Differs from the end returned in the first table row below, so the tests can tell which of the
 * two dates was used.
 */
const PREVIEW_END = LocalDate.of(2027, 10, 31);

/**
 * Builds fake services and the log they write to. Each call makes a new log, so no test sees
 * entries of another. Without options the sign-in succeeds and the cancellation answers without an
 * end date.
 */
function services(options: {
  /**
   * Null means that nobody is signed in, while leaving it out gives the default address; the two
   * must stay apart, so the fake tests for null before it applies the default.
   */
  email?: string | null;
  wrongPassword?: boolean;
  /**
   * An Error is thrown by the fake, and a result is returned.
   */
  answer?: CollectiveCancellationResult | Error;
}) {
  const calls: string[] = [];
  const fake: CollectiveCancellationServices = {
    auth: {
      currentUser: async () =>
        options.email === null
          ? null
          : ({ email: options.email ?? "mia@demo.invalid" } as Awaited<
              ReturnType<CollectiveCancellationServices["auth"]["currentUser"]>
            >),
      signIn: async (email, password) => {
        // Logged before the possible failure, so a refused sign-in still leaves its entry.
        calls.push(`signIn ${email} ${password}`);
        if (options.wrongPassword === true) {
          // A real AuthError with its code, because the test below expects userFacingError to turn
          // it into the message for wrong credentials.
          throw new AuthError("Invalid login credentials", 400, "invalid_credentials");
        }
        return { user: null, session: null };
      },
    },
    repository: {
      cancelSubscription: async () => {
        calls.push("cancel");
        // Both fields null is the answer that makes sendCollectiveCancellation fall back to the
        // preview's end.
        const answer = options.answer ?? { cancelledAt: null, effectiveEnd: null };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    afterSend: async () => {
      calls.push("refresh");
    },
  };
  return { fake, calls };
}

describe("cancelling with the password", () => {
  it("sends nothing after a wrong password", async () => {
    const { fake, calls } = services({ wrongPassword: true });
    // The catch turns the rejection into a value to inspect. Had the check succeeded, failure
    // would be undefined and the expected message would not appear.
    const failure = await confirmCollectivePassword(fake.auth, "falsch").catch(
      (error: unknown) => error,
    );
    expect(userFacingError(failure)).toBe("E-Mail oder Passwort ist falsch.");
    // The entry shows that the session's address was used together with the typed password, and
    // that nothing followed.
    expect(calls).toEqual(["signIn mia@demo.invalid falsch"]);
  });

  it("asks to sign in again without a session e-mail", async () => {
    const { fake, calls } = services({ email: null });
    const failure = await confirmCollectivePassword(fake.auth, "pw").catch(
      (error: unknown) => error,
    );
    expect(userFacingError(failure)).toBe(
      "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an.",
    );
    // Without an address the check stops before signIn, so not even an attempt is logged.
    expect(calls).toEqual([]);
  });

  // The third column is the date that must win: 2027-11-30 when the cancellation names it, else
  // the preview's 2027-10-31.
  it.each([
    ["the returned end", LocalDate.of(2027, 11, 30), "2027-11-30"],
    ["the preview's end when the answer has none", null, "2027-10-31"],
  ])("names %s and refreshes", async (_case, returned, expected) => {
    const { fake, calls } = services({ answer: { cancelledAt: null, effectiveEnd: returned } });
    const end = await sendCollectiveCancellation(fake, "c1", PREVIEW_END);
    expect(end.toString()).toBe(expected);
    // The order matters: a refresh before the cancellation would load the old state again.
    expect(calls).toEqual(["cancel", "refresh"]);
  });

  it("refreshes also when the cancellation fails", async () => {
    const { fake, calls } = services({ answer: new Error("network") });
    // The error has to reach the caller even though the refresh runs in a finally block, which
    // must not swallow it.
    await expect(sendCollectiveCancellation(fake, "c1", PREVIEW_END)).rejects.toThrow();
    expect(calls).toEqual(["cancel", "refresh"]);
  });
});

describe("recipient form", () => {
  // The first number uses each kind of permitted character and stays whole. In the second, a, b, c
  // and x drop out while the blank stays: "0664abc 12x3" becomes "0664 123".
  it.each([
    ["+43 (1) 234/56-7", "+43 (1) 234/56-7"],
    ["0664abc 12x3", "0664 123"],
  ])("keeps only phone characters of %j", (typed, kept) => {
    expect(phoneCharacters(typed)).toBe(kept);
  });

  // The smallest valid recipient: a name and nothing else. Each case changes a few fields of it,
  // so an error can come only from what the case changed.
  const blank = {
    name: "Mia",
    street: "",
    houseNumber: "",
    zip: "",
    city: "",
    country: "",
    email: "",
    phone: "",
  };
  // The rows sit at the edges of the rules: 121 characters against a limit of 120, "10100" with
  // five digits where Austria has four, and " österreich ", which is found only after trimming and
  // lowercasing. "England" has no digit rule, so "SW1A 1AA" passes.
  it.each([
    ["a name and no e-mail", {}, {}],
    ["a blank name", { name: "  " }, { name: "Bitte den Rechnungsempfänger angeben." }],
    [
      "an e-mail without @",
      { email: "mia" },
      { email: "Bitte eine gültige E-Mail-Adresse angeben." },
    ],
    ["an e-mail with blanks around", { email: " mia@x.at " }, {}],
    [
      "an e-mail with a blank inside",
      { email: "mia@x at" },
      { email: "Bitte eine gültige E-Mail-Adresse angeben." },
    ],
    [
      "a letter in an Austrian postcode",
      { zip: "10A0", country: "Österreich" },
      { zip: "Bitte eine 4-stellige PLZ angeben." },
    ],
    [
      "five digits for Austria",
      { zip: "10100", country: " österreich " },
      { zip: "Bitte eine 4-stellige PLZ angeben." },
    ],
    [
      "four digits for Germany",
      { zip: "1011", country: "Deutschland" },
      { zip: "Bitte eine 5-stellige PLZ angeben." },
    ],
    ["a German postcode", { zip: " 10115 ", country: "Deutschland" }, {}],
    ["a Swiss postcode", { zip: "8001", country: "Schweiz" }, {}],
    ["a postcode of another country", { zip: "SW1A 1AA", country: "England" }, {}],
    ["an overlong city", { city: "x".repeat(121) }, { city: "Höchstens 120 Zeichen." }],
    ["a house number with its stair", { houseNumber: "12a/3" }, {}],
    [
      "a house number without a number",
      { houseNumber: "-12" },
      { houseNumber: "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3." },
    ],
  ])("accepts or refuses %s", (_case, change, errors) => {
    // Compares the whole error object, so an extra message on another field fails the case too.
    expect(billingCustomerErrors({ ...blank, ...change })).toEqual(errors);
  });
});

describe("applying a picked payment method", () => {
  const pm = (id: string, iban: string, isDefault = false) =>
    new PaymentMethod(id, "s1", "c1", "Mia", iban, isDefault);
  // "a" is the default and "b" has another IBAN, so picking "b" is the case that can require a
  // change of the default.
  const methods = [pm("a", "AT11 1111", true), pm("b", "AT22 2222")];

  // The columns after the name are: member account on, current method, picked method, the member's
  // answer, expected calls and expected result. Only the confirmed row runs all three steps; the
  // declined one stops after "confirm b", and with the account off no question is asked.
  it.each([
    ["the method in use", true, "a", "a", true, [], false],
    [
      "another IBAN, member account on, confirmed",
      true,
      "a",
      "b",
      true,
      ["confirm b", "default b", "collective b"],
      true,
    ],
    ["another IBAN, member account on, declined", true, "a", "b", false, ["confirm b"], false],
    ["another IBAN, member account off", false, "a", "b", true, ["collective b"], true],
    ["a first method, member account off", false, null, "a", true, ["collective a"], true],
  ])("%s", async (_case, on, current, pickedId, confirms, expectedCalls, changed) => {
    const calls: string[] = [];
    // The ids in the table all occur in methods, so the find can't come back empty.
    const picked = methods.find((m) => m.id === pickedId)!;
    const result = await applyCollectivePaymentPick(methods, on, current, picked, {
      confirmDefault: async (m) => {
        calls.push(`confirm ${m.id}`);
        return confirms;
      },
      applyDefault: async (m) => {
        calls.push(`default ${m.id}`);
      },
      setCollectiveMethod: async (m) => {
        calls.push(`collective ${m.id}`);
      },
      isShown: () => true,
    });
    // Result and log are compared as a pair, so a right answer reached by wrong steps still fails.
    expect([result, calls]).toEqual([changed, expectedCalls]);
  });

  // Guards the order inside applyCollectivePaymentPick: the default is made first, so its failure
  // leaves the collective on its old method and passes on to the caller.
  it("leaves the collective alone when making the default fails", async () => {
    const calls: string[] = [];
    const failing = applyCollectivePaymentPick(methods, true, "a", methods[1]!, {
      confirmDefault: async () => true,
      applyDefault: async () => {
        throw new Error("sync failed");
      },
      setCollectiveMethod: async (m) => {
        calls.push(`collective ${m.id}`);
      },
      isShown: () => true,
    });
    await expect(failing).rejects.toThrow("sync failed");
    // The log stays empty because setCollectiveMethod, the one step that writes to it here, was
    // never reached.
    expect(calls).toEqual([]);
  });
});
