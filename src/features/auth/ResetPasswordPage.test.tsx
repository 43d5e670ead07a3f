/*
 * Renders the reset-password page with fake services in a fresh app store and checks which view it
 * shows, what a save calls and where it navigates. Each test describes its starting state to
 * `setup`, which fills the store, renders the page and returns helpers that push auth changes and
 * work the form. The fakes append to one `events` list, so a test can assert the order of backend
 * steps as well as their presence. Navigation is seen only through the mocked router, which all
 * tests share.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import type { AuthTokenVerifyPhase } from "@/core/auth/authLinksVerify";
import { createAppStore } from "@/core/state/store";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";

import { deferred, renderAccountPage } from "@/testing/registrationTestKit";
import { ResetPasswordPage } from "./ResetPasswordPage";
import {
  resetPasswordServicesProvider,
  type AuthAccountState,
  type ResetPasswordServices,
} from "./resetPasswordServices";

jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
}));

/**
 * The starting state of one test. An omitted field takes the default in `setup`: signed out, no
 * recovery, phase "idle", a verification that is already done, and service calls that succeed.
 */
type World = {
  signedIn?: boolean;
  /** The session's account still has no password of its own. */
  passwordToSet?: boolean;
  recoveryPending?: boolean;
  phase?: AuthTokenVerifyPhase;
  /** The running link verification; none by default. */
  verification?: Promise<void>;
  mustChangePassword?: boolean;
  remembered?: string | null;
  /**
   * An override replaces the default fake together with its `events` entry, so it has to push
   * "update" itself when the test reads the order.
   */
  updatePassword?: ResetPasswordServices["updatePassword"];
  endOtherSessions?: ResetPasswordServices["endOtherSessions"];
};

/**
 * Builds the fakes around local variables that `signIn` and `setPhase` change later, so a test can
 * move the page on after the first render.
 */
async function setup(world: World = {}) {
  const store = createAppStore();
  const events: string[] = [];
  let auth: AuthAccountState = {
    signedIn: world.signedIn ?? false,
    email: world.signedIn === true ? "anna@demo.invalid" : "",
    passwordToSet: world.passwordToSet ?? false,
  };
  let phase: AuthTokenVerifyPhase = world.phase ?? "idle";
  // Listeners are kept in sets so that the functions returned by the watch calls can remove
  // exactly the one they were given for.
  const authListeners = new Set<(state: AuthAccountState) => void>();
  const phaseListeners = new Set<() => void>();
  const services: ResetPasswordServices = {
    watchAuth: (listener) => {
      authListeners.add(listener);
      // A new listener gets the current state at once; without this call the page would learn of
      // an initial session only after a later `signIn`.
      listener(auth);
      return () => authListeners.delete(listener);
    },
    verifyPhase: () => phase,
    // Unlike `watchAuth`, this neither calls the listener on subscribing nor hands it a value; the
    // phase has to be read through `verifyPhase`.
    watchVerifyPhase: (listener) => {
      phaseListeners.add(listener);
      return () => phaseListeners.delete(listener);
    },
    waitForLinkVerification: () => world.verification ?? Promise.resolve(),
    requestOwnPasswordLink: jest.fn(async () => void events.push("request")),
    updatePassword: jest.fn(world.updatePassword ?? (async () => void events.push("update"))),
    endOtherSessions: jest.fn(
      world.endOtherSessions ?? (async () => void events.push("endOtherSessions")),
    ),
    signOut: jest.fn(async (reason: string) => void events.push(`signOut ${reason}`)),
    endRecovery: jest.fn(() => {
      events.push("endRecovery");
      // Clears the real store flag in the middle of a save, while the member is still signed in.
      // The page has to keep its form through that change by way of its running save status.
      store.get(passwordRecoveryPendingProvider.notifier).set(false);
    }),
    loadAll: jest.fn(async () => void events.push("loadAll")),
    mustChangePassword: () => world.mustChangePassword ?? false,
    completePasswordMigration: jest.fn(async () => void events.push("migration")),
    takePostAuthLocation: () => world.remembered ?? null,
    isAuthError,
    closeAutofillContext: jest.fn(),
    replaceSnackBar: jest.fn((message: string) => void events.push(`snack ${message}`)),
  };
  // The services and the recovery flag must be in the store before rendering, because the page
  // reads both on its first render.
  store.set(resetPasswordServicesProvider, services);
  store.get(passwordRecoveryPendingProvider.notifier).set(world.recoveryPending ?? false);
  const user = userEvent.setup();
  await renderAccountPage(<ResetPasswordPage />, store);
  const signIn = () =>
    act(() => {
      // A new object replaces the old one before the listeners run. `passwordToSet` is false, so
      // after `signIn` only the recovery flag can justify the form.
      auth = { signedIn: true, email: "anna@demo.invalid", passwordToSet: false };
      for (const listener of authListeners) listener(auth);
    });
  const setPhase = (next: AuthTokenVerifyPhase) =>
    act(() => {
      // The phase is assigned first because the listeners get no argument and would otherwise read
      // the old one.
      phase = next;
      for (const listener of phaseListeners) listener();
    });
  // Typing adds to what a field already holds, so the retry tests fill once and then only press
  // save again.
  const fill = async (password: string, repeat: string) => {
    await user.type(screen.getByLabelText("Neues Passwort"), password);
    await user.type(screen.getByLabelText("Passwort wiederholen"), repeat);
  };
  const save = () => user.press(screen.getByRole("button", { name: "Passwort speichern" }));
  return { store, services, events, signIn, setPhase, fill, save };
}

const CHECKING = "Link wird geprüft…";
const INVALID = "Der Link ist ungültig oder abgelaufen. Bitte fordere einen neuen Link an.";

// The router mock outlives a single test; without clearing, a `replace` call from an earlier one
// could satisfy or break the assertions here. `mockClear` drops the recorded calls only.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe("ResetPasswordPage", () => {
  it("checks briefly, then says that the link is invalid when no session came", async () => {
    await setup();
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    expect(await screen.findByText(INVALID)).toBeOnTheScreen();
    // Without a session the way back to the login is open.
    expect(screen.getByLabelText("Zurück")).toBeOnTheScreen();
  });

  it("shows the form at once for a session of a pending recovery", async () => {
    // The queries below do not wait, so the form has to be there as soon as `setup` returns, with
    // no checking phase left to sit through.
    await setup({ signedIn: true, recoveryPending: true });
    expect(screen.getByRole("header", { name: "Neues Passwort festlegen" })).toBeOnTheScreen();
    expect(
      screen.getByTestId("hidden-email-autofill", { includeHiddenElements: true }),
    ).toHaveDisplayValue("anna@demo.invalid");
    // The step cannot be left (the redirect rules keep the session on it): no back arrow.
    expect(screen.queryByLabelText("Zurück")).toBeNull();
  });

  it.each([
    ["a recovery", { recoveryPending: true }],
    ["an account without its own password", { passwordToSet: true }],
  ])("lets %s leave the step only by signing out, to the login", async (_case, world) => {
    const { services, events } = await setup({ signedIn: true, ...world });
    await userEvent.setup().press(await screen.findByRole("button", { name: "Abmelden" }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/login"));
    // Comparing the whole list also proves that leaving stores no password and ends no other
    // sessions.
    expect(events).toEqual(["signOut reset_password_step"]);
    expect(services.requestOwnPasswordLink).not.toHaveBeenCalled();
  });

  it("sends a signed-in member without a recovery to the change-password page", async () => {
    await setup({ signedIn: true });
    // The form must be absent both before and after the redirect, so that it never invites a
    // member without a recovery to type.
    expect(screen.queryByLabelText("Neues Passwort")).toBeNull();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/profile/change-password"));
    expect(screen.queryByLabelText("Neues Passwort")).toBeNull();
  });

  it("keeps the form without a recovery of this run while the account has no password yet, and says why", async () => {
    await setup({ signedIn: true, passwordToSet: true });
    expect(
      await screen.findByRole("header", { name: "Neues Passwort festlegen" }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Deine E-Mail-Adresse ist bestätigt\. Lege dein Passwort jetzt noch einmal fest, gern dasselbe wie bei der Registrierung/,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Wähle ein neues Passwort für dein Zolva-Konto.")).toBeNull();
    // Real time passes here so that a late redirect could still happen; asserting its absence
    // straight away would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(router.replace).not.toHaveBeenCalledWith("/profile/change-password");
  });

  it("keeps checking while the link is verified and shows the form once its recovery session arrives", async () => {
    const verification = deferred();
    const { store, signIn, setPhase } = await setup({
      phase: "verifying",
      verification: verification.promise,
    });
    // The verification is still unresolved after 150 ms, so the page must not have fallen back to
    // the invalid-link text.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();

    // The flag is set before the session arrives, so there is no moment with a signed-in member
    // and no recovery, the state that redirects to the change-password page.
    await act(() => store.get(passwordRecoveryPendingProvider.notifier).set(true));
    await signIn();
    await setPhase("succeeded");
    verification.resolve();
    expect(await screen.findByLabelText("Neues Passwort")).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // What the auth service refuses is refused here, before the request that drops the account's
  // password: a refusal after it would leave the account without one.
  it.each([
    ["12345", "12345", "Mindestens 6 Zeichen"],
    ["😀😀😀", "😀😀😀", "Mindestens 6 Zeichen"],
    ["      ", "      ", "Das Passwort darf nicht nur aus Leerzeichen bestehen."],
    ["geheim", "geheim!", "Passwörter stimmen nicht überein"],
  ])("refuses %j repeated as %j before asking anything", async (password, repeat, message) => {
    // The emoji row fixes how length is counted: three emoji are 6 UTF-16 units but only 3
    // characters, and are refused. Six spaces are long enough and fail as blank, while "geheim"
    // and "geheim!" fail only because they differ.
    const { services, fill, save } = await setup({ signedIn: true, recoveryPending: true });
    await fill(password, repeat);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(services.requestOwnPasswordLink).not.toHaveBeenCalled();
    expect(services.updatePassword).not.toHaveBeenCalled();
  });

  it("lets a save that could not store the password be tried again in the same session", async () => {
    let failures = 1;
    const { events, fill, save, store } = await setup({
      signedIn: true,
      recoveryPending: true,
      updatePassword: async () => {
        // The first call sees 1 and throws, the second sees 0 and succeeds.
        if (failures-- > 0) throw new TypeError("Failed to fetch");
        events.push("update");
      },
    });
    await fill("neues-passwort", "neues-passwort");
    await save();
    expect(await screen.findByRole("alert")).toHaveTextContent(/Keine Verbindung/);
    expect(store.get(passwordRecoveryPendingProvider)).toBe(true);
    expect(screen.getByRole("button", { name: "Passwort speichern" })).toBeEnabled();
    await save();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/home"));
    // The failed attempt leaves only its "request", and the retry asks again before updating,
    // hence two in a row. The slice leaves out the later steps.
    expect(events.slice(0, 4)).toEqual(["request", "request", "update", "endOtherSessions"]);
  });

  it("saves, ends the recovery, bootstraps, completes a pending migration and opens the wanted location", async () => {
    const { services, events, fill, save } = await setup({
      signedIn: true,
      recoveryPending: true,
      mustChangePassword: true,
      remembered: "/courses",
    });
    await fill("neues-passwort", "neues-passwort");
    await save();
    expect(services.updatePassword).toHaveBeenCalledWith("neues-passwort");
    // The recovery ends only after the password is stored and the other sessions are ended, so a
    // failure in either step can still be retried on this page.
    expect(events).toEqual([
      "request",
      "update",
      "endOtherSessions",
      "endRecovery",
      "loadAll",
      "migration",
      "snack Passwortänderung erfolgreich",
    ]);
    expect(router.replace).toHaveBeenCalledWith("/courses");
    // "endRecovery" leaves a signed-in member without a recovery while the save still runs; that
    // must not trigger the page's own redirect.
    expect(router.replace).not.toHaveBeenCalledWith("/profile/change-password");
  });

  it("names the password policy when the new password is refused and keeps the recovery", async () => {
    const { services, fill, save, store } = await setup({
      signedIn: true,
      recoveryPending: true,
      updatePassword: async () => {
        // The fakes use the library's real `isAuthError`, so the error must come from its own
        // class. "geheim" has 6 characters and passes the page's length check, so the refusal
        // really comes from `updatePassword`.
        throw new AuthApiError("Password should be at least 6 characters.", 422, "weak_password");
      },
    });
    await fill("geheim", "geheim");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Passwort erfüllt nicht die Anforderungen.",
    );
    expect(services.endRecovery).not.toHaveBeenCalled();
    expect(store.get(passwordRecoveryPendingProvider)).toBe(true);
    expect(screen.getByLabelText("Neues Passwort")).toHaveDisplayValue("geheim");
  });

  it("keeps the recovery when the other sessions could not be ended, and a retry only ends them", async () => {
    let failures = 1;
    const { services, events, fill, save, store } = await setup({
      signedIn: true,
      recoveryPending: true,
      endOtherSessions: async () => {
        // Fails once, after the password has already been stored.
        if (failures-- > 0) throw new TypeError("Failed to fetch");
        events.push("endOtherSessions");
      },
    });
    await fill("neues-passwort", "neues-passwort");
    await save();
    expect(await screen.findByRole("alert")).toBeOnTheScreen();
    expect(services.endRecovery).not.toHaveBeenCalled();
    expect(store.get(passwordRecoveryPendingProvider)).toBe(true);
    await save();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/home"));
    // The retry must remember that the password is stored: a second request or update would show
    // up as a count of 2.
    expect(services.updatePassword).toHaveBeenCalledTimes(1);
    expect(services.requestOwnPasswordLink).toHaveBeenCalledTimes(1);
    expect(events.slice(0, 4)).toEqual(["request", "update", "endOtherSessions", "endRecovery"]);
  });
});
