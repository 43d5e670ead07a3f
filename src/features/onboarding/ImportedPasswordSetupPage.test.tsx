/*
 * Drives the password setup page through its visible fields and buttons, with the services
 * replaced by fakes in a fresh store for each test. The fakes write to a shared event log, so a
 * test can check the order of the steps and not just that they ran. The cases cover validation, a
 * successful save, two kinds of failure, signing out and a session without an address.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { deferred, renderAccountPage } from "@/testing/registrationTestKit";
import { AppStateError } from "@/utils/errors/AppStateError";

import { ImportedPasswordSetupPage } from "./ImportedPasswordSetupPage";
import {
  importedPasswordSetupServicesProvider,
  type ImportedPasswordSetupServices,
} from "./ImportedPasswordSetupServices";

// The mock offers `replace` alone, the one router method the page calls.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

/**
 * `overrides` are spread last and replace a fake completely, so an overridden service appears in
 * `events` only if the override pushes its own entry.
 */
async function setup(overrides: Partial<ImportedPasswordSetupServices> = {}) {
  const events: string[] = [];
  const services: ImportedPasswordSetupServices = {
    currentEmail: jest.fn(async () => "import@demo.invalid"),
    isSupportLoginSession: jest.fn(async () => false),
    updatePassword: jest.fn(async () => void events.push("update")),
    completePasswordMigration: jest.fn(async () => void events.push("migration")),
    signOut: jest.fn(async (reason: string) => void events.push(`signOut ${reason}`)),
    clearCredentials: jest.fn(async () => void events.push("clearCredentials")),
    clearAll: jest.fn(() => void events.push("clearAll")),
    isAuthError,
    closeAutofillContext: jest.fn(),
    replaceSnackBar: jest.fn((message: string) => void events.push(`snack ${message}`)),
    ...overrides,
  };
  const store = createAppStore();
  store.set(importedPasswordSetupServicesProvider, services);
  const onDone = jest.fn(() => void events.push("done"));
  const user = userEvent.setup();
  await renderAccountPage(<ImportedPasswordSetupPage onDone={onDone} />, store);
  // Lets the pending `currentEmail` promise settle, so the account card is already drawn when a
  // test starts looking.
  await act(async () => undefined);
  // The repeat defaults to the password, which gives a matching pair unless a test passes a second
  // value.
  const fill = async (password: string, repeat = password) => {
    await user.type(screen.getByLabelText("Neues Passwort"), password);
    await user.type(screen.getByLabelText("Neues Passwort wiederholen"), repeat);
  };
  const button = (name: string) => screen.getByRole("button", { name });
  const save = () => user.press(button("Passwort speichern"));
  return { services, events, onDone, user, fill, save, button };
}

// The router mock is created once for the whole module, so its calls would otherwise carry over
// from one test to the next.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe("ImportedPasswordSetupPage", () => {
  it("shows the account and asks for at least 8 characters", async () => {
    const { services, fill, save } = await setup();
    expect(screen.getByTestId("imported-account-card")).toHaveTextContent(/import@demo\.invalid/);
    // Seven characters, one below the minimum, so the length check must stop the save before any
    // service is called.
    await fill("1234567");
    await save();
    expect(screen.getByText("Mindestens 8 Zeichen")).toBeOnTheScreen();
    expect(services.updatePassword).not.toHaveBeenCalled();
  });

  it("saves the password, completes the migration and hands back to the welcome gate", async () => {
    const { services, events, fill, save, button } = await setup();
    await fill("12345678");
    await save();
    expect(services.updatePassword).toHaveBeenCalledWith("12345678");
    // The migration must follow the password update, and `onDone` runs before the snack bar is
    // shown.
    expect(events).toEqual([
      "update",
      "migration",
      "done",
      "snack Passwort gespeichert – willkommen bei Zolva",
    ]);
    // `onDone` is a fake here and does not replace the page, which makes the lasting busy state
    // after a success visible.
    expect(button("Passwort speichern")).toBeDisabled();
  });

  it("names the password policy when the auth service refuses the password", async () => {
    const { fill, save, onDone } = await setup({
      updatePassword: jest.fn(async () => {
        // A real `AuthApiError` is needed because the fakes use the real `isAuthError`; that sends
        // it to the auth mapping, and the English text is not what the member sees.
        throw new AuthApiError("Password should be at least 6 characters.", 422, "weak_password");
      }),
    });
    await fill("12345678");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Passwort erfüllt nicht die Anforderungen.",
    );
    expect(onDone).not.toHaveBeenCalled();
  });

  it("stays when the migration fails and runs both steps again on the next try", async () => {
    let attempt = 0;
    const { services, fill, save, onDone } = await setup({
      completePasswordMigration: jest.fn(async () => {
        // The first call makes this 1 and throws; the second makes it 2 and passes.
        attempt += 1;
        if (attempt === 1) throw new AppStateError("Kontakt nicht gefunden.");
      }),
    });
    await fill("12345678");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent("Kontakt nicht gefunden.");
    expect(onDone).not.toHaveBeenCalled();
    // Nothing is typed again: the fields keep their values after a failure. The password update
    // therefore runs twice and `onDone` once.
    await save();
    expect(services.updatePassword).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("signs out, drops the stored biometric login and the member data, and opens the login", async () => {
    // Holds the sign-out open, so the disabled buttons can be checked while it is still running.
    const signOut = deferred();
    const { events, user, button } = await setup({
      signOut: jest.fn(async () => {
        await signOut.promise;
        events.push("signOut");
      }),
    });
    await user.press(button("Abmelden"));
    expect(button("Passwort speichern")).toBeDisabled();
    expect(button("Abmelden")).toBeDisabled();
    // Resolving inside `act` lets the clearing steps and the redirect finish before the checks
    // below.
    await act(async () => signOut.resolve());
    expect(events).toEqual(["signOut", "clearCredentials", "clearAll"]);
    expect(router.replace).toHaveBeenCalledWith("/login");
  });

  it("shows no account card for a session without e-mail", async () => {
    // An empty string is how `currentEmail` reports a session without an address.
    await setup({ currentEmail: jest.fn(async () => "") });
    expect(screen.queryByTestId("imported-account-card")).toBeNull();
  });
});
