/*
 * Runs the customer-profile flow and the biometric caption check against fakes, without any screen
 * or backend. setup() supplies dependencies that lead straight to a successful start, plus a
 * `seen` log that its fakes append to. Each flow test overrides a few of them and compares the
 * entire log, so the order of progress, start, navigation and snack bar counts as much as their
 * presence. The caption tests do the same with a base set in which every condition holds.
 */
import { WRONG_ADMIN_PASSWORD_MESSAGE } from "@/core/auth/ImpersonationNotifier";
import { AppAuthError } from "@/core/supabase/backendErrors";
import { ImpersonationCandidate } from "@/data/repositories/ImpersonationRepository";

import { resolveAdminBiometricUnlock } from "./impersonationBiometricLabel";
import {
  CUSTOMER_CREATED_MESSAGE,
  runCustomerImpersonationFlow,
  type ImpersonationFlowDeps,
} from "./impersonationFlow";

const MIA = new ImpersonationCandidate(
  "c-mia",
  "Mia Huber",
  "Maria",
  "Huber",
  "Mia",
  "mia@x.at",
  null,
);

/**
 * Overrides are spread last and replace a default completely, including its logging: an overridden
 * startAsCustomer leaves no "start:" entry unless it pushes one itself.
 */
function setup(overrides: Partial<ImpersonationFlowDeps> = {}) {
  const seen: string[] = [];
  const deps: ImpersonationFlowDeps = {
    studioId: () => "s-1",
    ownContactId: () => "c-admin",
    resolveBiometricLabel: () => Promise.resolve(null),
    pickCustomer: () => Promise.resolve(MIA),
    listCandidates: () => Promise.resolve([MIA]),
    createContact: () => Promise.resolve(undefined),
    invalidateCustomerCache: (studioId) => seen.push(`invalidate:${studioId}`),
    // Two spaces are a non-empty answer, so the flow goes on and must hand them over untrimmed;
    // only null or "" would end it.
    confirmPassword: () => Promise.resolve("  "),
    setProgress: (visible) => seen.push(`progress:${String(visible)}`),
    startAsCustomer: (request) => {
      seen.push(`start:${request.contactId}:${request.adminPassword}`);
      return Promise.resolve();
    },
    // Constantly true, so none of the flow's exits for a screen that is no longer shown are taken
    // here.
    isShown: () => true,
    go: (location) => seen.push(`go:${location}`),
    snack: (message) => seen.push(`snack:${message}`),
    ...overrides,
  };
  return { deps, seen };
}

describe("runCustomerImpersonationFlow", () => {
  it("asks again for the same customer after a wrong password, naming it at the field", async () => {
    const asked: [string, string | null, string | null][] = [];
    // One answer per dialog: the first call takes "falsch", the second "richtig". A third would
    // get null and end the flow instead of looping forever.
    const typed = ["falsch", "richtig"];
    const { deps, seen } = setup({
      resolveBiometricLabel: () => Promise.resolve("Mit Fingerabdruck bestätigen"),
      confirmPassword: (name, biometricLabel, problem) => {
        // The first call passes no `problem` at all, so undefined is turned into null for the
        // comparison.
        asked.push([name, biometricLabel, problem ?? null]);
        return Promise.resolve(typed.shift() ?? null);
      },
      // `seen` comes from the same statement, which works because this closure runs only once the
      // flow has started.
      startAsCustomer: (request) => {
        seen.push(`start:${request.contactId}:${request.adminPassword}`);
        // Both the AppAuthError type and this exact message are needed for the flow to ask again;
        // any other rejection ends it with a snack bar.
        return request.adminPassword === "falsch"
          ? Promise.reject(new AppAuthError(WRONG_ADMIN_PASSWORD_MESSAGE, 400))
          : Promise.resolve();
      },
    });
    await runCustomerImpersonationFlow(deps);
    // The second time the password is typed: the stored one was the wrong one.
    expect(asked).toEqual([
      ["Mia Huber", "Mit Fingerabdruck bestätigen", null],
      ["Mia Huber", null, WRONG_ADMIN_PASSWORD_MESSAGE],
    ]);
    // The progress dialog is hidden between the two attempts, so it does not cover the second
    // password dialog.
    expect(seen).toEqual([
      "progress:true",
      "start:c-mia:falsch",
      "progress:false",
      "progress:true",
      "start:c-mia:richtig",
      "progress:false",
      "go:/home",
      "snack:Angemeldet als Mia Huber",
    ]);
  });

  it("starts the chosen customer with the password as typed, then goes home", async () => {
    const { deps, seen } = setup();
    await runCustomerImpersonationFlow(deps);
    expect(seen).toEqual([
      "progress:true",
      "start:c-mia:  ",
      "progress:false",
      "go:/home",
      "snack:Angemeldet als Mia Huber",
    ]);
  });

  // All three exits come before the start, so no progress entry appears; only the absent studio
  // tells the admin something.
  it.each([
    ["no studio is loaded", { studioId: () => null }, ["snack:Kein Studio geladen."]],
    ["the picker is closed", { pickCustomer: () => Promise.resolve(null) }, []],
    ["the dialog is cancelled", { confirmPassword: () => Promise.resolve(null) }, []],
  ])("ends quietly when %s", async (_case, overrides: Partial<ImpersonationFlowDeps>, expected) => {
    const { deps, seen } = setup(overrides);
    await runCustomerImpersonationFlow(deps);
    expect(seen).toEqual(expected);
  });

  it("stays with a snack bar when the start fails", async () => {
    const { deps, seen } = setup({
      // A plain Error does not count as a wrong password: the flow leaves its loop after one
      // attempt, hides the progress first and then shows the fallback text, without navigating.
      startAsCustomer: () => Promise.reject(new Error("boom")),
    });
    await runCustomerImpersonationFlow(deps);
    expect(seen).toEqual([
      "progress:true",
      "progress:false",
      "snack:Kundenprofil konnte nicht geladen werden.",
    ]);
  });

  it("leaves the admin's own contact out and keeps the picker open after creating a customer", async () => {
    // The marker tells a createCustomer that never ran apart from one that returned null.
    let created: unknown = "not called";
    const listCandidates = jest.fn().mockResolvedValue([]);
    const { deps, seen } = setup({
      listCandidates,
      // Plays the admin inside the picker: loads the list, creates a customer, then closes without
      // choosing. The null ends the flow before any password is asked.
      pickCustomer: async (options) => {
        await options.loadItems();
        created = await options.createCustomer({
          firstName: "Neu",
          lastName: "Kunde",
          email: "n@x.at",
          phone: null,
        });
        return null;
      },
    });
    await runCustomerImpersonationFlow(deps);
    expect(listCandidates).toHaveBeenCalledWith("c-admin", "s-1");
    expect(created).toBeNull();
    // The cache is invalidated before the message appears, and nothing is started for the new
    // contact.
    expect(seen).toEqual(["invalidate:s-1", `snack:${CUSTOMER_CREATED_MESSAGE}`]);
  });
});

describe("resolveAdminBiometricUnlock", () => {
  const base = {
    currentUserEmail: () => Promise.resolve("Admin@X.at"),
    canUseBiometrics: () => Promise.resolve(true),
    hasStoredCredentials: () => Promise.resolve(true),
    storedCredentialsEmail: () => Promise.resolve(" admin@x.at "),
    loginButtonLabel: () => Promise.resolve("Mit Face ID anmelden"),
  };

  // The first row meets every condition and shows "anmelden" swapped for "bestätigen"; each later
  // row breaks exactly one condition and gets null.
  it.each([
    ["the stored login is the admin's", {}, "Mit Face ID bestätigen"],
    [
      "the stored login belongs to another e-mail",
      { storedCredentialsEmail: () => Promise.resolve("other@x.at") },
      null,
    ],
    ["biometrics are unavailable", { canUseBiometrics: () => Promise.resolve(false) }, null],
    ["no login is stored", { hasStoredCredentials: () => Promise.resolve(false) }, null],
  ])("offers biometrics only when %s", async (_case, overrides, expected) => {
    expect(await resolveAdminBiometricUnlock({ ...base, ...overrides })).toBe(expected);
  });
});
