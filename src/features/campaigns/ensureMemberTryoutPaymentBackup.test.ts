/*
 * Runs the payment and consent flow against a scripted screen and a faked payment-method table,
 * then checks which dialogs appeared, what they said and what the flow answered. The ui callbacks
 * change the same variables that the fake client and isMounted read, so each step can alter what
 * the flow sees next. A case has to call setup before the flow, because setup also installs the
 * client that the mocked module hands out.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import {
  ensureMemberTryoutPaymentBackup,
  type TryoutPaymentBackupUi,
} from "./ensureMemberTryoutPaymentBackup";

/**
 * The "mock" prefix is needed: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
let mockClient: SupabaseClient | undefined;
// The inner function reads mockClient when it is called, not when the module loads, so each setup
// can put in a fresh client.
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

/**
 * The id is derived from the IBAN, so rows in one list need different IBANs to stay distinct.
 */
const method = (iban: string) => ({ id: `pm-${iban}`, studio_id: "s-1", contact_id: "c-1", iban });

type Step = "payment" | "sheet" | "consent";

/**
 * At 48 hours ahead the session lies well outside the 12-hour default limit, so cases using it
 * stay clear of the passed-limit notice.
 */
const inTwoDays = () => new Date(Date.now() + 48 * 3_600_000);
type Script = {
  /** Rows of the first payment-method read; "fail" answers an error. */
  stored: ReturnType<typeof method>[] | "fail";
  /** Answers of the payment dialog, in order. */
  payment?: boolean[];
  /** Rows the backend holds once the form closed (a save), per opening of the form. */
  afterSheet?: ReturnType<typeof method>[][];
  /**
   * Left out, it counts as a declined consent.
   */
  consent?: boolean;
  /** The screen goes away after this step. */
  leaveAfter?: Step;
};

function setup(script: Script) {
  // Shared by the client below and openPaymentMethodSheet: a reload after the form returns
  // whatever the form left here.
  let rows: ReturnType<typeof method>[] | "fail" = script.stored;
  mockClient = recordingClient((request): CannedResponse | undefined => {
    if (request.path !== "/rest/v1/contact_payment_methods") return undefined;
    return rows === "fail"
      ? { status: 400, body: { code: "P0001", message: "kaputt" } }
      : { body: rows };
  }).client;
  const store = createAppStore();
  // The studio and contact ids match studio_id and contact_id in the rows built by method.
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  const steps: Step[] = [];
  const texts: string[] = [];
  const notices: (string | null)[] = [];
  let mounted = true;
  // Copied because shift empties the arrays, and the script objects belong to the case tables.
  const payments = [...(script.payment ?? [])];
  const sheets = [...(script.afterSheet ?? [])];
  const record = (step: Step) => {
    steps.push(step);
    // Flips before the callback's promise resolves, so the flow already finds the screen gone at
    // its first isMounted check after that step.
    if (script.leaveAfter === step) mounted = false;
  };
  const ui: TryoutPaymentBackupUi = {
    store,
    isMounted: () => mounted,
    askForPaymentMethod: async ({ text, notice }) => {
      texts.push(text);
      notices.push(notice);
      record("payment");
      // An exhausted script answers false, which ends the flow's loop instead of asking forever.
      return payments.shift() ?? false;
    },
    openPaymentMethodSheet: async () => {
      // Without a scripted result the rows stay as they were, except that "fail" becomes an empty
      // list, so the reload after the form no longer errors. With "fail" and a scripted AT61 row,
      // the first read fails, the form swaps in that row and the flow reaches the consent.
      rows = sheets.shift() ?? (rows === "fail" ? [] : rows);
      record("sheet");
    },
    askForConsent: async ({ label, notice }) => {
      texts.push(label);
      notices.push(notice);
      record("consent");
      return script.consent ?? false;
    },
  };
  return { ui, steps, texts, notices };
}

describe("ensureMemberTryoutPaymentBackup", () => {
  // Each row holds the case name, the script, the expected order of steps and the expected answer.
  // The first case puts a blank IBAN before a real one, showing that one usable method among
  // several is enough.
  it.each<[string, Script, Step[], boolean]>([
    [
      "a usable method goes on to the consent",
      { stored: [method("  "), method("AT61")], consent: true },
      ["consent"],
      true,
    ],
    [
      "a declined consent books nothing",
      { stored: [method("AT61")], consent: false },
      ["consent"],
      false,
    ],
    [
      "no method and Abbrechen stop before the form",
      { stored: [], payment: [false] },
      ["payment"],
      false,
    ],
    [
      "a saved method leads to the consent",
      { stored: [], payment: [true], afterSheet: [[method("AT61")]], consent: true },
      ["payment", "sheet", "consent"],
      true,
    ],
    [
      "a form closed without saving asks again",
      { stored: [], payment: [true, false], afterSheet: [[]] },
      ["payment", "sheet", "payment"],
      false,
    ],
    [
      "a failed load counts as no method",
      { stored: "fail", payment: [true], afterSheet: [[method("AT61")]], consent: true },
      ["payment", "sheet", "consent"],
      true,
    ],
    [
      "a screen gone after the payment dialog stops",
      { stored: [], payment: [true], leaveAfter: "payment" },
      ["payment"],
      false,
    ],
    [
      "a screen gone after the form stops",
      { stored: [], payment: [true], afterSheet: [[method("AT61")]], leaveAfter: "sheet" },
      ["payment", "sheet"],
      false,
    ],
  ])("%s", async (_label, script, expectedSteps, expected) => {
    const { ui, steps } = setup(script);
    await expect(ensureMemberTryoutPaymentBackup(ui, "yoga", null, inTwoDays())).resolves.toBe(
      expected,
    );
    expect(steps).toEqual(expectedSteps);
  });

  // Declining the first dialog ends the flow, so texts[0] is the intro text with the fee and the
  // limit.
  it("names the default fee and 12 hours while campaign and catalogue are not loaded", async () => {
    const { ui, texts } = setup({ stored: [], payment: [false] });
    await ensureMemberTryoutPaymentBackup(ui, "yoga", "t-1", inTwoDays());
    expect(texts[0]).toContain("in der Höhe von € 14,90");
    expect(texts[0]).toContain("Stornierungsfrist von 12 Stunden");
  });

  const PASSED =
    "Die Stornofrist für diesen Termin ist bereits abgelaufen – eine Stornierung kostet € 14,90.";

  // The start times of 11 and 13 hours lie one hour either side of the 12-hour default, far enough
  // that the test's own running time cannot tip the result. The expected list has one entry per
  // dialog shown: payment followed by consent gives two, a declined payment dialog gives one.
  it.each<[string, Script, number, (string | null)[]]>([
    [
      "with a method, inside the 12 hours",
      { stored: [method("AT61")], consent: true },
      11,
      [PASSED],
    ],
    ["with a method, just after them", { stored: [method("AT61")], consent: true }, 13, [null]],
    // Said from the first dialog on, before the member gives any bank details.
    [
      "without a method, inside the 12 hours",
      { stored: [], payment: [true], afterSheet: [[method("AT61")]], consent: true },
      11,
      [PASSED, PASSED],
    ],
    ["without a method, just after them", { stored: [], payment: [false] }, 13, [null]],
  ])(
    "says in each dialog whether a cancellation already costs the fee: %s",
    async (_label, script, hoursAhead, expected) => {
      const { ui, notices } = setup(script);
      const start = new Date(Date.now() + hoursAhead * 3_600_000);
      await ensureMemberTryoutPaymentBackup(ui, "yoga", null, start);
      expect(notices).toEqual(expected);
    },
  );
});
