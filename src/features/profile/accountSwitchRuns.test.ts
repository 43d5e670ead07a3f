import { AppStateError } from "@/utils/errors/AppStateError";
import { setLogSink } from "@/core/logging/logger";
import { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";

import {
  addAccount,
  removeSavedAccount,
  switchToSavedAccount,
  type AccountSwitchUi,
  type SavedAccountsActions,
} from "./accountSwitchRuns";

const TOM = new SavedAccountEntry("tom", "tom+1@example.at", "rt", null, "Tom Berger");

function setup() {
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
  const accounts: jest.Mocked<SavedAccountsActions> = {
    switchToAccount: jest.fn().mockResolvedValue(undefined),
    reloadAfterAccountSwitch: jest.fn().mockResolvedValue(undefined),
    upsertFromCurrentSession: jest.fn().mockResolvedValue(undefined),
    removeAccount: jest.fn().mockResolvedValue(undefined),
  };
  return { ui, seen, accounts, shown };
}

let restoreLog: () => void;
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
    expect(seen).toEqual(expected);
    expect(accounts.reloadAfterAccountSwitch).toHaveBeenCalledTimes(failure === null ? 1 : 0);
  });
});

describe("addAccount", () => {
  it("saves the account, opens the add-account login and signs out with the push token detached first", async () => {
    const { ui, seen, accounts } = setup();
    const order: string[] = [];
    accounts.upsertFromCurrentSession.mockImplementation(() => {
      order.push("save");
      return Promise.resolve();
    });
    await addAccount(
      {
        accounts,
        currentPresentation: () => ({ displayName: "Mia", avatarUrl: null }),
        detachPushToken: () => Promise.resolve(void order.push("detach")),
        forgetSessionOnDevice: () => Promise.resolve(void order.push("signOut")),
        hasSession: () => Promise.resolve(false),
        clearAll: () => order.push("clearAll"),
        holdNavigation: () => order.push("hold"),
        releaseNavigation: () => order.push("release"),
      },
      ui,
    );
    expect(order).toEqual(["save", "hold", "detach", "signOut", "clearAll", "release"]);
    expect(seen).toEqual(["close", "go:/login?addAccount=1"]);
  });

  it("opens the login all the same when saving fails, with a German message and no raw error", async () => {
    const { ui, seen, accounts } = setup();
    accounts.upsertFromCurrentSession.mockRejectedValue(new Error("SecureStoreError: disk full"));
    await addAccount(
      {
        accounts,
        currentPresentation: () => null,
        detachPushToken: () => Promise.resolve(),
        forgetSessionOnDevice: () => Promise.resolve(),
        hasSession: () => Promise.resolve(false),
        clearAll: () => undefined,
        holdNavigation: () => undefined,
        releaseNavigation: () => undefined,
      },
      ui,
    );
    expect(seen).toEqual([
      "snack:Account-Sicherung fehlgeschlagen. Anmeldung wird trotzdem geöffnet.",
      "close",
      "go:/login?addAccount=1",
    ]);
  });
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
    expect(seen).toEqual([]);
  });
});
