/*
 * Renders the change-password page against a fresh store whose services are mocks, then drives it
 * through its visible labels and buttons. `setup` places the services in the store, renders the
 * page and hands back helpers for typing, saving and requesting a reset. The tests follow one
 * submit from validation over the support-session check and the sign-in to the password update,
 * and check at each stop that the later calls did not happen. The reset e-mail is tested apart,
 * since it needs no typed input.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { screen, userEvent } from "@testing-library/react-native";
import { router, usePathname } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { renderAccountPage } from "@/testing/registrationTestKit";

import { SUPPORT_SESSION_REFUSAL, SUPPORT_SESSION_RESET_REFUSAL } from "./ChangePasswordController";
import { ChangePasswordPage } from "./ChangePasswordPage";
import {
  changePasswordServicesProvider,
  type ChangePasswordServices,
} from "./ChangePasswordServices";

// `canGoBack` answers false, which stands for a page opened without another one below it. The path
// is a mock function so that `setup` can choose the member or the trainer route.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
  usePathname: jest.fn(() => "/profile/change-password"),
}));

const REDIRECT = "https://portal.test/zolva/?app=test&type=recovery";
const WRONG_PASSWORD = new AuthApiError("Invalid login credentials", 400, "invalid_credentials");

/**
 * `overrides` is spread last and so wins over the defaults. A test that replaces `signIn` or
 * `updatePassword` also loses their entries in `events`, because only the default versions push to
 * it.
 */
async function setup(
  overrides: Partial<ChangePasswordServices> = {},
  path = "/profile/change-password",
) {
  // The return value outlives a test, as `beforeEach` clears only the router mocks. Setting it on
  // every call keeps the trainer path of one test from reaching the next.
  jest.mocked(usePathname).mockReturnValue(path);
  // Both default mocks write to this one list, which gives the order between two separate
  // functions; their own call records are checked one by one.
  const events: string[] = [];
  const services: ChangePasswordServices = {
    currentEmail: jest.fn(async () => "anna@demo.invalid"),
    isSupportLoginSession: jest.fn(async () => false),
    signIn: jest.fn(async () => void events.push("signIn")),
    updatePassword: jest.fn(async () => void events.push("update")),
    resetPasswordForEmail: jest.fn(async () => undefined),
    recoveryEmailRedirectTo: () => REDIRECT,
    isAuthError,
    closeAutofillContext: jest.fn(),
    showSnackBar: jest.fn(),
    replaceSnackBar: jest.fn(),
    ...overrides,
  };
  const store = createAppStore();
  store.set(changePasswordServicesProvider, services);
  const user = userEvent.setup();
  await renderAccountPage(<ChangePasswordPage />, store);
  // An empty string means that the field is left untouched, so the first validation row submits a
  // form nobody has typed into.
  const fill = async (current: string, next: string, repeat: string) => {
    if (current !== "") await user.type(screen.getByLabelText("Aktuelles Passwort"), current);
    if (next !== "") await user.type(screen.getByLabelText("Neues Passwort"), next);
    if (repeat !== "") await user.type(screen.getByLabelText("Neues Passwort wiederholen"), repeat);
  };
  const save = () => user.press(screen.getByRole("button", { name: "Passwort speichern" }));
  const requestReset = () =>
    user.press(screen.getByRole("button", { name: "Passwort zurücksetzen" }));
  return { services, events, fill, save, requestReset };
}

// These router mocks are created once for the whole module, so calls from an earlier test would
// spoil the `not.toHaveBeenCalled` checks. The service mocks need no clearing, since each `setup`
// builds new ones.
beforeEach(() => {
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.back).mockClear();
});

describe("ChangePasswordPage", () => {
  // A text listed twice must appear exactly twice: with three empty fields "Passwort erforderlich"
  // is expected at two of them, not at three. In the last row the repeat differs only by a
  // trailing space, which pins down that passwords are compared untrimmed.
  it.each([
    ["", "", "", ["Passwort erforderlich", "Passwort erforderlich"]],
    ["alt", "12345", "12345", ["Mindestens 6 Zeichen"]],
    ["alt", "geheim", "geheim ", ["Passwörter stimmen nicht überein"]],
  ])("validates %j, %j, %j on submit and sends nothing", async (current, next, repeat, texts) => {
    const { services, fill, save } = await setup();
    await fill(current, next, repeat);
    await save();
    // The set visits each distinct text once, and the filter counts how often the row lists it.
    // For the first row that is one check for a length of 2.
    for (const text of new Set(texts)) {
      expect(screen.getAllByText(text)).toHaveLength(texts.filter((t) => t === text).length);
    }
    expect(services.signIn).not.toHaveBeenCalled();
  });

  it("proves the current password, stores the new one and returns to the edit page", async () => {
    // The trainer path is used here so that the test also covers the choice of the area's own edit
    // page as the target.
    const { services, events, fill, save } = await setup({}, "/trainer/profil/passwort");
    await fill("alt-passwort", "neu-passwort", "neu-passwort");
    await save();
    expect(services.signIn).toHaveBeenCalledWith("anna@demo.invalid", "alt-passwort");
    expect(services.updatePassword).toHaveBeenCalledWith("neu-passwort");
    // The order matters: the sign-in is the proof of the current password, so an update that ran
    // first would change the password without it.
    expect(events).toEqual(["signIn", "update"]);
    expect(router.replace).toHaveBeenCalledWith("/trainer/profil/bearbeiten");
    expect(services.replaceSnackBar).toHaveBeenCalledWith("Passwortänderung erfolgreich");
  });

  it.each([
    ["a wrong current password", { signIn: WRONG_PASSWORD }, "Das aktuelle Passwort ist falsch."],
    [
      "a new password against the policy",
      {
        update: new AuthApiError("Password should be at least 6 characters.", 422, "weak_password"),
      },
      "Passwort erfüllt nicht die Anforderungen.",
    ],
    [
      "the unchanged password",
      { update: new AuthApiError("New password should be different.", 422, "same_password") },
      "Bitte verwende ein neues Passwort.",
    ],
  ])("shows %s as German text and stays", async (_case, failures, text) => {
    // Each row names the step that fails by its key, `signIn` or `update`; the other step
    // resolves. The `in` checks also narrow the union type of the rows.
    const { services, fill, save } = await setup({
      signIn: jest.fn(async () => {
        if ("signIn" in failures) throw failures.signIn;
      }),
      updatePassword: jest.fn(async () => {
        if ("update" in failures) throw failures.update;
      }),
    });
    await fill("alt-passwort", "neu-passwort", "neu-passwort");
    await save();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A rejected sign-in has to end the submit. In the `update` rows the sign-in succeeds, so the
    // update is expected to run there and this check is skipped.
    if ("signIn" in failures) expect(services.updatePassword).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    // The typed password stays in the field after a refusal, so the member can correct it without
    // starting over.
    expect(screen.getByLabelText("Neues Passwort")).toHaveDisplayValue("neu-passwort");
  });

  it("refuses the change in a support-code session before any sign-in", async () => {
    // The session kind alone decides here: the default `signIn` would resolve, so a missing check
    // would show up as a recorded call.
    const { services, fill, save } = await setup({
      isSupportLoginSession: jest.fn(async () => true),
    });
    await fill("egal", "neu-passwort", "neu-passwort");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(SUPPORT_SESSION_REFUSAL);
    expect(services.signIn).not.toHaveBeenCalled();
    expect(services.updatePassword).not.toHaveBeenCalled();
  });

  it("sends a reset e-mail to the account's address and tells without an address", async () => {
    const { services, requestReset } = await setup();
    await requestReset();
    expect(services.resetPasswordForEmail).toHaveBeenCalledWith("anna@demo.invalid", REDIRECT);
    expect(services.showSnackBar).toHaveBeenCalledWith(
      "Wenn ein Konto mit anna@demo.invalid existiert, erhältst du gleich eine E-Mail mit einem Link zum Zurücksetzen.",
    );

    // A second `setup` brings its own service mocks, so the send recorded above does not count
    // against the `not.toHaveBeenCalled` check below.
    const support = await setup({ isSupportLoginSession: jest.fn(async () => true) });
    await support.requestReset();
    expect(support.services.resetPasswordForEmail).not.toHaveBeenCalled();
    expect(support.services.showSnackBar).toHaveBeenCalledWith(SUPPORT_SESSION_RESET_REFUSAL);

    // The empty string is how `currentEmail` reports a missing session, user or address, so one
    // case stands for all three.
    const withoutEmail = await setup({ currentEmail: jest.fn(async () => "") });
    await withoutEmail.requestReset();
    expect(withoutEmail.services.resetPasswordForEmail).not.toHaveBeenCalled();
    expect(withoutEmail.services.showSnackBar).toHaveBeenCalledWith(
      "Keine E-Mail-Adresse hinterlegt. Bitte ergänze sie im Profil.",
    );
  });
});
