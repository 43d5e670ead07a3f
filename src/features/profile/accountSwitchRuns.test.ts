/*
 * Runs the three account flows against mocked account actions and a recording UI. The UI writes
 * each close, navigation and snack bar into one list, so the tests compare the order of effects as
 * well as their content. Failures are injected by making a single mocked action reject.
 */
import { AppStateError } from "@/utils/errors/AppStateError";
import { setLogSink } from "@/logging/logger";
import { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";

import {
  addAccount,
  removeSavedAccount,
  switchToSavedAccount,
  type AccountSwitchUi,
  type SavedAccountsActions,
} from "./accountSwitchRuns";

/**
 * The plus sign in the address is deliberate: unescaped in a query string it can be read as a
 * space, so the login route must contain %2B.
 */
const TOM = new SavedAccountEntry("tom", "tom+1@example.at", "rt", null, "Tom Berger");

function setup() {
  // An object rather than a plain boolean, so that close() and isShown() share one value and the
  // flows see the sheet as closed right after closing it.
  const shown = { value: true };
  const seen: string[] = [];
  const ui: AccountSwitchUi = {
    isShown: () => shown.value,
    close: () => {
      shown.value = false;
      seen.push("close");
    },
    go: (location) => seen.push(`go:${location}`),
    snack: (message) => seen.push(`snack:${message}`),
  };
  // All actions succeed by default. A test overrides just the one that should fail.
  const accounts: jest.Mocked<SavedAccountsActions> = {
    switchToAccount: jest.fn().mockResolvedValue(undefined),
    reloadAfterAccountSwitch: jest.fn().mockResolvedValue(undefined),
    upsertFromCurrentSession: jest.fn().mockResolvedValue(undefined),
    removeAccount: jest.fn().mockResolvedValue(undefined),
  };
  return { ui, seen, accounts, shown };
}

let restoreLog: () => void;
// Some failure cases write to the log. The sink swallows that output, and the function it returns
// puts the former sink back after each test.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe("switchToSavedAccount", () => {
  it.each([
    ["succeeds", null, ["close", "go:/home"]],
    [
      "needs a new login",
      new AppStateError("Für tom+1@example.at ist erneute Anmeldung nötig."),
      [
        "close",
        "go:/login?email=tom%2B1%40example.at",
        "snack:Für tom+1@example.at ist erneute Anmeldung nötig.",
      ],
    ],
    ["fails otherwise", new Error("boom"), ["snack:Account-Wechsel fehlgeschlagen."]],
  ])("closes, navigates and reports when the switch %s", async (_case, failure, expected) => {
    const { ui, seen, accounts } = setup();
    if (failure !== null) accounts.switchToAccount.mockRejectedValue(failure);
    await switchToSavedAccount(accounts, TOM, ui);
    // In the "boom" case the list holds only the snack bar, which proves that the sheet stayed
    // open and nothing navigated.
    expect(seen).toEqual(expected);
    // The new account's data is loaded only after a successful switch.
    expect(accounts.reloadAfterAccountSwitch).toHaveBeenCalledTimes(failure === null ? 1 : 0);
  });
});

describe("addAccount", () => {
  it.each([
    ["saved", null, ["close", "go:/login?addAccount=1"]],
    [
      "not saved",
      new Error("SecureStoreError: disk full"),
      [
        "snack:Account-Sicherung fehlgeschlagen. Anmeldung wird trotzdem geöffnet.",
        "close",
        "go:/login?addAccount=1",
      ],
    ],
  ])(
    "opens the add-account login with the current account %s and still signed in",
    async (_case, failure, expected) => {
      const { ui, seen, accounts } = setup();
      if (failure !== null) accounts.upsertFromCurrentSession.mockRejectedValue(failure);
      await addAccount(
        { accounts, currentPresentation: () => ({ displayName: "Mia", avatarUrl: null }) },
        ui,
      );
      expect(accounts.upsertFromCurrentSession).toHaveBeenCalledWith({
        displayName: "Mia",
        avatarUrl: null,
      });
      // When saving fails, the snack bar comes before the close, since it is shown only while the
      // sheet is open. The login opens in both cases.
      expect(seen).toEqual(expected);
    },
  );
});

describe("removeSavedAccount", () => {
  it.each([
    [" TOM+1@Example.at ", true],
    ["other@example.at", false],
    [null, false],
  ])("with stored biometric e-mail %p clears the biometric login: %p", async (email, cleared) => {
    const { ui, seen, accounts } = setup();
    const clearBiometricCredentials = jest.fn().mockResolvedValue(undefined);
    await removeSavedAccount(
      {
        accounts,
        confirm: () => Promise.resolve(true),
        storedBiometricEmail: () => Promise.resolve(email),
        clearBiometricCredentials,
      },
      TOM,
      ui,
    );
    expect(clearBiometricCredentials).toHaveBeenCalledTimes(cleared ? 1 : 0);
    // The account is removed in all three cases, whether or not the biometric login went with it.
    expect(accounts.removeAccount).toHaveBeenCalledWith("tom");
    expect(seen).toEqual(["snack:„Tom Berger“ wurde entfernt."]);
  });

  it("changes nothing when the removal is not confirmed", async () => {
    const { ui, seen, accounts } = setup();
    await removeSavedAccount(
      {
        accounts,
        confirm: () => Promise.resolve(false),
        storedBiometricEmail: () => Promise.resolve(null),
        clearBiometricCredentials: () => Promise.resolve(),
      },
      TOM,
      ui,
    );
    expect(accounts.removeAccount).not.toHaveBeenCalled();
    // Declining is silent: no snack bar, and the sheet stays open.
    expect(seen).toEqual([]);
  });
});
