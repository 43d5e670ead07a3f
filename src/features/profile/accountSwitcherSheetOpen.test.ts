/*
 * Checks showAccountSwitcherSheet against a fake importAccounts whose outcome is picked by each
 * row of a table: not impersonating, impersonating, or a rejected load. Every case runs on a fresh
 * store, then compares the open flag and the complete list of queued snack bar messages.
 */
import { atom, type Atom } from "jotai";

import { setLogSink } from "@/logging/logger";
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";

import {
  accountSwitcherSheetOpenProvider,
  showAccountSwitcherSheet,
  SWITCH_WHILE_IMPERSONATING_MESSAGE,
} from "./accountSwitcherSheetOpen";

const mockImportAccounts = jest.fn<Promise<{ isImpersonatingProvider: Atom<boolean> }>, []>();
// Jest lifts this call above the imports, so the factory reaches mockImportAccounts only through
// an arrow that runs later, once the constant exists.
jest.mock("@/providers/auth/importAccounts", () => ({
  importAccounts: () => mockImportAccounts(),
}));

const accountsWith = (impersonating: boolean) => () =>
  Promise.resolve({ isImpersonatingProvider: atom(impersonating) });

describe("showAccountSwitcherSheet", () => {
  it.each([
    ["opens the sheet for a member", accountsWith(false), true, []],
    [
      "opens nothing while a customer profile is active and says why",
      accountsWith(true),
      false,
      [SWITCH_WHILE_IMPERSONATING_MESSAGE],
    ],
    [
      "opens nothing and says so when the accounts' code does not arrive",
      () => Promise.reject(new Error("Failed to fetch")),
      false,
      ["Die Accounts konnten nicht geladen werden. Prüfe deine Internetverbindung."],
    ],
  ])("%s", async (_case, load, opened, messages) => {
    mockImportAccounts.mockImplementation(load);
    // The rejected load is logged as an error; the empty sink keeps it out of the test output.
    const restoreLog = setLogSink(() => undefined);
    const store = createAppStore();

    await showAccountSwitcherSheet(store);

    restoreLog();
    expect(store.get(accountSwitcherSheetOpenProvider)).toBe(opened);
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual(messages);
  });
});
