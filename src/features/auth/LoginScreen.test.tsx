/*
 * Runs the login screen against fake services that write their steps into one shared `events`
 * list, so the tests can compare the order of steps as well as the calls. `setup` builds the
 * services, renders the screen in a fresh store and lets its opening steps settle before a test
 * types or taps. For the biometric login, parts of the fakes give way to the real credential
 * storage and biometric service on in-memory platform modules, which makes prompts countable. The
 * branding is loaded once before the tests, because texts on the screen name the app.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { act, fireEvent, render, screen, userEvent, waitFor } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { AppBranding, BrandingLoader } from "@packages/app_branding";
import { yamlBrandingReader } from "@packages/app_branding/testing";

import { BiometricAuthService } from "@/core/auth/BiometricAuthService";
import { BIOMETRIC_PASSWORD_KEY, CredentialStorage } from "@/core/auth/CredentialStorage";
import {
  isInvalidCredentialsError,
  isInvalidRefreshTokenError,
  mapAuthError,
} from "@/core/auth/mapAuthError";
import { isSupportOtpFormat } from "@/core/auth/supportOtpFormat";
import { createAppStore } from "@/core/state/store";
import { createMemoryBiometrics } from "@/platform/biometrics/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemorySecureStore } from "@/platform/secureStore/memory";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { LoginQuery } from "./loginQuery";
import { LoginScreen } from "./LoginScreen";
import type { LoginServices } from "./loginServices";
import { loginServicesProvider } from "./loginServicesProvider";

/**
 * `appName` and `inAppName` differ, so a test can tell which one a text uses: the dialog for a
 * missing account is expected to say "Zolva App", from `inAppName`.
 */
const BRANDING = `brandingId: demo
company:
  name: Zolva Fitness GmbH
  websites:
    - https://zolva-fitness.invalid
member:
  appName: Zolva Mitglieder
  inAppName: Zolva
  bundleId: invalid.zolva.member
admin:
  appName: Zolva Admin
  bundleId: invalid.zolva.admin
`;

/**
 * The query of a plain visit. A test spreads its own fields over it, for example `{ addAccount:
 * true }`, and the others keep these values.
 */
const NORMAL: LoginQuery = { email: null, addAccount: false, linkInvalid: false };
/**
 * Built with the library's own class, so the real checks and the real mapping in the fake services
 * recognise it.
 */
const WRONG_CREDENTIALS = new AuthApiError("Invalid login credentials", 400, "invalid_credentials");
/** A wrong password for an address an app account has, which may only have been confirmed so far. */
const WRONG_PASSWORD_TEXT =
  "E-Mail oder Passwort ist falsch. Hast du deine E-Mail-Adresse gerade erst bestätigt? Dann lege dein Passwort über „Passwort vergessen?“ fest.";
const REGISTER_NOTICE =
  "Zu dieser E-Mail gibt es noch kein App-Konto. Bitte lege unter „Registrieren“ ein neues Konto an – auch wenn dich dein Studio schon kennt, am besten mit der Adresse, die es von dir hat.";

/**
 * What the device and earlier use of the app bring along. A field left out means none of it: no
 * biometrics, no stored login, no last e-mail, no wanted location.
 */
type Device = {
  biometrics?: boolean;
  storedCredentials?: boolean;
  lastEmail?: string | null;
  /** Where the member wanted to go before the login. */
  wantedLocation?: string | null;
};

/**
 * Builds services for a signed-out device on which a sign-in succeeds. The format check, the error
 * checks and the error mapping are the real functions, so the screen shows the app's own texts; a
 * test turns a single call into a failure with `mockRejectedValueOnce`.
 */
function fakeServices({
  biometrics = false,
  storedCredentials = false,
  lastEmail = null,
  wantedLocation = null,
}: Device) {
  // Filled in call order by the fakes that matter for the sequence. Others, such as
  // `saveLastEmail` or `hasSession`, do not write here, so the exact comparisons below do not
  // depend on them.
  const events: string[] = [];
  const services: LoginServices = {
    auth: {
      isSupportOtpFormat,
      clearLocalAuthState: jest.fn(async () => {
        events.push("clearLocalAuthState");
      }),
      signIn: jest.fn(async () => {
        events.push("signIn");
        return {};
      }),
      signInWithSupportOtp: jest.fn(async () => ({})),
      isAuthError,
      isInvalidRefreshTokenError,
      isInvalidCredentialsError,
      mapAuthError: (error) => mapAuthError(error),
      emailHasStudioContactWithoutAuth: jest.fn(async () => false),
    },
    credentials: {
      hasStoredCredentials: jest.fn(async () => storedCredentials),
      saveCredentials: jest.fn(async () => undefined),
      saveLastEmail: jest.fn(async () => undefined),
      loadLastEmail: jest.fn(async () => lastEmail),
      loadCredentials: jest.fn(async () => ({
        email: "mitglied@demo.invalid",
        password: "geheim",
      })),
    },
    biometrics: {
      canUseBiometrics: jest.fn(async () => biometrics),
      loginButtonLabel: jest.fn(async () => "Mit Touch ID anmelden"),
    },
    hasSession: jest.fn(async () => false),
    // Logged as a pair with the release, so a test can see which steps run while the navigation is
    // held and that the hold ends after a failure too.
    holdNavigation: () => events.push("hold"),
    releaseNavigation: () => events.push("release"),
    accountChange: {
      isSupportSession: jest.fn(async () => false),
      keepCurrent: jest.fn(async () => {
        // Answers true, on which the add-account login goes on to `signIn`.
        events.push("keepCurrent");
        return true;
      }),
      restoreCurrent: jest.fn(async () => {
        events.push("restoreCurrent");
      }),
      leavePrevious: jest.fn(async () => {
        events.push("leavePrevious");
      }),
    },
    clearImpersonationIfSigningOut: jest.fn(async () => undefined),
    // Null means that no page was asked for before the login; the screen then goes to /home.
    takeWantedLocation: () => wantedLocation,
    loadAllData: jest.fn(async () => {
      events.push("loadAll");
    }),
    // The login has to reach its target page even when there is no contact after the data load.
    currentContact: () => null,
    upsertSavedAccount: jest.fn(async () => undefined),
    closeAutofillContext: jest.fn(),
  };
  return { services, events };
}

/**
 * A device with a fingerprint and a stored login, on the in-memory platform modules and the
 * app's own credential storage and biometric service.
 */
async function deviceWithStoredLogin() {
  // Shared by the credential storage and the biometric service, and returned so that tests can
  // make its prompts fail or remove the stored password.
  const secureStore = createMemorySecureStore();
  const biometrics = createMemoryBiometrics();
  const storage = new CredentialStorage(secureStore, createMemoryPreferences());
  // Stored before the screen is rendered, since the screen looks for a stored login in its opening
  // steps.
  await storage.saveCredentials("mitglied@demo.invalid", "geheim");
  const overrides: Partial<LoginServices> = {
    biometrics: new BiometricAuthService(biometrics, secureStore),
  };
  return {
    secureStore,
    overrides,
    // Replaces the two calls that look at the stored login and keeps the other fakes.
    // `saveCredentials` stays a fake, so a login through the screen does not change the store.
    credentials: (fake: LoginServices["credentials"]) => ({
      ...fake,
      // The arrow functions keep `storage` as the receiver; handing over the bare methods would
      // lose their `this`.
      hasStoredCredentials: () => storage.hasStoredCredentials(),
      // Lets the screen tell a cancelled check from a login that is gone, for which the tests
      // expect two different texts.
      loadCredentials: () => storage.loadCredentialsOrCancelled(),
    }),
    // Adds up both modules, because the member must be asked once no matter which of them asks; a
    // check by the biometric service followed by one of the secure store would give 2.
    prompts: () => biometrics.prompts.length + secureStore.prompts.length,
  };
}

/**
 * Renders the screen and returns the means to act on it. `device` shapes the fakes; `stored` puts
 * the real storage and biometric service in place of some of them.
 */
async function setup(
  options: {
    query?: Partial<LoginQuery>;
    device?: Device;
    stored?: Awaited<ReturnType<typeof deviceWithStoredLogin>>;
  } = {},
) {
  const fake = fakeServices(options.device ?? {});
  const { events } = fake;
  // The order of the spreads matters: later entries win, so the parts of the stored device must
  // follow the fakes they replace.
  const services: LoginServices =
    options.stored === undefined
      ? fake.services
      : {
          ...fake.services,
          ...options.stored.overrides,
          credentials: options.stored.credentials(fake.services.credentials),
        };
  const store = createAppStore();
  store.set(loginServicesProvider, services);
  // Writes the target into the same list as the service calls, so a test can see that the page
  // changes after the data load and before the release.
  const navigate = jest.fn((location: string) => events.push(`navigate ${location}`));
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <LoginScreen query={{ ...NORMAL, ...options.query }} navigate={navigate} />
      </PaperProvider>
    </Provider>,
  );
  // Let the first frame pass and the opening steps (session and biometric checks) settle.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // One more round for updates from promises that settled at the end of the step before.
  await act(async () => undefined);
  const fill = async (email: string, password: string) => {
    // An empty string leaves the field untouched, so the validation cases also cover a field that
    // was not typed in.
    if (email !== "") await user.type(screen.getByLabelText("E-Mail"), email);
    if (password !== "") await user.type(screen.getByLabelText("Passwort"), password);
  };
  // Looks for the caption of the plain login; in the add-account mode the button is named
  // differently and `addSubmit` is used.
  const submit = () => user.press(screen.getByRole("button", { name: "Einloggen" }));
  return { services, events, navigate, user, fill, submit };
}

// Awaited before the first test, so the branding is in place when a screen is rendered.
beforeAll(async () => {
  await AppBranding.initialize({
    brandingId: "demo",
    loader: new BrandingLoader(yamlBrandingReader({ demo: BRANDING })),
  });
});

describe("LoginScreen", () => {
  it.each([
    ["", "", ["E-Mail erforderlich", "Passwort erforderlich"]],
    ["   ", "geheim", ["E-Mail erforderlich"]],
    ["mitglied@demo.invalid", "", ["Passwort erforderlich"]],
  ])(
    "validates e-mail %j and password %j on submit and sends nothing",
    async (email, password, texts) => {
      const { services, fill, submit } = await setup();
      await fill(email, password);
      await submit();
      // With both fields empty a single tap must bring up both messages, so the validation may not
      // stop at the first bad field.
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
      expect(services.auth.signIn).not.toHaveBeenCalled();
    },
  );

  // The last column counts the calls of `clearLocalAuthState`. The 1 in the other rows is the
  // clearing that precedes the sign-in of a plain login.
  it.each([
    ["wrong credentials", WRONG_CREDENTIALS, WRONG_PASSWORD_TEXT, 1],
    [
      "an unconfirmed e-mail",
      new AuthApiError("Email not confirmed", 400, "email_not_confirmed"),
      "Bitte bestätige zuerst deine E-Mail-Adresse.",
      1,
    ],
    // A dead refresh token also drops the local session once more after the attempt.
    [
      "a dead refresh token",
      new AuthApiError("Invalid Refresh Token: Not Found", 400, "refresh_token_not_found"),
      "Sitzung abgelaufen – bitte erneut anmelden.",
      2,
    ],
    [
      "a failure outside the auth service",
      new TypeError("boom"),
      userFacingError(new TypeError("boom")),
      1,
    ],
  ])("shows %s under the form and ends busy", async (_case, error, text, localClears) => {
    const { services, events, fill, submit } = await setup();
    // Rejects one call, the sign-in of the tap below; a later attempt would succeed again.
    jest.mocked(services.auth.signIn).mockRejectedValueOnce(error);
    await fill("mitglied@demo.invalid", "falsch");
    await submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Einloggen" })).toBeEnabled();
    expect(screen.queryByTestId("login-notice")).toBeNull();
    // Filtered down to the pair: exactly one hold and one release, in this order. Without the
    // release the navigation would stay held after a failed login.
    expect(events.filter((event) => event === "hold" || event === "release")).toEqual([
      "hold",
      "release",
    ]);
    expect(events.filter((event) => event === "clearLocalAuthState")).toHaveLength(localClears);
    // After a failed sign-in there is no account whose data could be loaded.
    expect(services.loadAllData).not.toHaveBeenCalled();
  });

  it("sends a support code with the e-mail and shows its refusal", async () => {
    const { services, fill, submit } = await setup();
    const refusal = "Einmalpasswort ungültig, abgelaufen oder bereits verwendet.";
    jest
      .mocked(services.auth.signInWithSupportOtp)
      .mockRejectedValueOnce(new AuthApiError(refusal, 400, undefined));
    // A code in lower case with blanks around it must still be recognised as one. It is passed on
    // as typed, and the ordinary password sign-in is left out.
    await fill("mitglied@demo.invalid", " zolva-ab12cd34 ");
    await submit();
    // The refusal carries its own German text and no error code, and that text has to reach the
    // screen unchanged.
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(services.auth.signInWithSupportOtp).toHaveBeenCalledWith(
      " zolva-ab12cd34 ",
      "mitglied@demo.invalid",
    );
    expect(services.auth.signIn).not.toHaveBeenCalled();
  });

  describe("an address without an app account", () => {
    // Brings the screen to the open dialog: wrong credentials make it ask whether a studio knows
    // the address, and the yes turns the error into the suggestion to register. It returns once
    // the dialog is visible, so the tests can act on it at once.
    async function failAsStudioContact() {
      const context = await setup();
      jest.mocked(context.services.auth.signIn).mockRejectedValueOnce(WRONG_CREDENTIALS);
      jest
        .mocked(context.services.auth.emailHasStudioContactWithoutAuth)
        .mockResolvedValueOnce(true);
      await context.fill("kontakt+neu@demo.invalid", "irgendwas");
      await context.submit();
      await screen.findByText("Neues App-Konto nötig");
      return context;
    }

    it("gets the register suggestion instead of the error and can go to registration", async () => {
      const { services, navigate, user } = await failAsStudioContact();
      expect(screen.getByText(REGISTER_NOTICE)).toBeOnTheScreen();
      expect(screen.queryByText("E-Mail oder Passwort ist falsch.")).toBeNull();
      expect(
        screen.getByText(
          /^Für die neue Zolva App brauchst du ein eigenes App-Konto, auch wenn dich dein Studio schon kennt\./,
        ),
      ).toBeOnTheScreen();
      expect(services.auth.emailHasStudioContactWithoutAuth).toHaveBeenCalledWith(
        "kontakt+neu@demo.invalid",
      );
      await user.press(screen.getByRole("button", { name: "Registrieren" }));
      // The address is encoded for the query: "+" becomes %2B, because a bare plus can be read
      // back as a blank, and "@" becomes %40.
      expect(navigate).toHaveBeenCalledWith("/register?email=kontakt%2Bneu%40demo.invalid");
    });

    it("keeps the notice and ends busy when the dialog is cancelled", async () => {
      const { navigate, user } = await failAsStudioContact();
      // The login counts as running while the dialog waits for an answer. Cancelling ends it a
      // moment later, hence the `waitFor` after the tap.
      expect(screen.getByRole("button", { name: "Einloggen" })).toBeDisabled();
      await user.press(screen.getByRole("button", { name: "Abbrechen" }));
      await waitFor(() => expect(screen.getByRole("button", { name: "Einloggen" })).toBeEnabled());
      expect(screen.getByText(REGISTER_NOTICE)).toBeOnTheScreen();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it("signs in, waits for the data bootstrap inside the hold and goes to /home", async () => {
    const { services, events, fill, submit } = await setup();
    await fill(" mitglied@demo.invalid ", "geheim");
    await submit();
    await waitFor(() => expect(events).toContain("navigate /home"));
    // The full list fixes the order: the old local session is dropped before `signIn`, the data is
    // loaded before the page changes, and the release comes last.
    expect(events).toEqual([
      "hold",
      "clearLocalAuthState",
      "signIn",
      "loadAll",
      "navigate /home",
      "release",
    ]);
    // The blanks typed around the address may reach neither the backend nor the remembered e-mail.
    expect(services.auth.signIn).toHaveBeenCalledWith("mitglied@demo.invalid", "geheim");
    expect(services.credentials.saveLastEmail).toHaveBeenCalledWith("mitglied@demo.invalid");
    expect(services.closeAutofillContext).toHaveBeenCalledWith(true);
  });

  describe("adding an account while one is signed in", () => {
    const ADD = { addAccount: true };
    const addSubmit = (user: ReturnType<typeof userEvent.setup>) =>
      user.press(screen.getByRole("button", { name: "Account hinzufügen" }));

    // Each row holds the error of the sign-in, null for success, and the complete order of steps.
    // Compared with a plain login, `keepCurrent` stands where `clearLocalAuthState` was, because
    // the account in use must survive a failed attempt. It is left after `signIn` has succeeded;
    // after a failure `restoreCurrent` brings it back.
    it.each<[string, Error | null, string[]]>([
      [
        "replaces it only once the new account has signed in",
        null,
        ["hold", "keepCurrent", "signIn", "leavePrevious", "loadAll", "navigate /home", "release"],
      ],
      [
        "keeps it, with its push token, when the sign-in fails",
        WRONG_CREDENTIALS,
        ["hold", "keepCurrent", "release", "restoreCurrent"],
      ],
    ])("%s", async (_case, failure, expected) => {
      const { services, events, fill, user } = await setup({ query: ADD });
      if (failure !== null) jest.mocked(services.auth.signIn).mockRejectedValueOnce(failure);
      await fill("trainer@demo.invalid", "geheim");
      await addSubmit(user);
      await waitFor(() => expect(events).toContain("release"));
      // On failure `restoreCurrent` comes after the release, so the wait above can end before it;
      // this round lets it finish before the lists are compared.
      await act(async () => undefined);
      expect(events).toEqual(expected);
      if (failure !== null) {
        expect(screen.getByText(WRONG_PASSWORD_TEXT)).toBeOnTheScreen();
      }
    });

    it("is refused while staff act as a customer: nothing is kept, nobody signs in", async () => {
      const { services, events, fill, user } = await setup({ query: ADD });
      // Set after the render, so the refusal shows that the check takes place on the tap and not
      // just when the page opens.
      jest.mocked(services.accountChange.isSupportSession).mockResolvedValue(true);
      await fill("trainer@demo.invalid", "geheim");
      await addSubmit(user);
      expect(
        await screen.findByText(
          "Während einer Support-Anmeldung kannst du kein Konto hinzufügen. Bitte beende zuerst das Kundenprofil (grüne Leiste unten).",
        ),
      ).toBeOnTheScreen();
      // The refusal has to come before any step that touches the session, or the support session
      // would already be altered when the message appears.
      expect(services.accountChange.keepCurrent).not.toHaveBeenCalled();
      expect(services.auth.signIn).not.toHaveBeenCalled();
      expect(events).not.toContain("clearLocalAuthState");
    });

    it("returns to the profile with Abbrechen, and never offers the kept account's e-mail", async () => {
      const { services, events, navigate, user } = await setup({
        query: ADD,
        device: { lastEmail: "mitglied@demo.invalid" },
      });
      // Gives the delayed prefill time to happen; without the wait the empty field would prove
      // nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("");
      // Those pages are for a signed-out app; the router would send this one home.
      expect(screen.queryByRole("button", { name: "Passwort vergessen?" })).toBeNull();
      await user.press(screen.getByRole("button", { name: "Abbrechen" }));
      // Comparing the whole list of calls also rules out a second navigation.
      expect(navigate.mock.calls).toEqual([["/profile"]]);
      expect(events).not.toContain("clearLocalAuthState");
      expect(services.accountChange.keepCurrent).not.toHaveBeenCalled();
    });
  });

  it("signs in once for two taps on Einloggen in one frame", async () => {
    const { services, fill } = await setup();
    await fill("mitglied@demo.invalid", "geheim");
    const login = screen.getByRole("button", { name: "Einloggen" });
    // Both taps come before the first render that disables the button.
    await act(async () => {
      await Promise.all([fireEvent.press(login), fireEvent.press(login)]);
    });
    // The data load shows that the login has run through, so a second sign-in would have had time
    // to start before the count.
    await waitFor(() => expect(services.loadAllData).toHaveBeenCalled());
    expect(services.auth.signIn).toHaveBeenCalledTimes(1);
  });

  it("goes to the location the member wanted before signing in", async () => {
    const { fill, submit, navigate } = await setup({ device: { wantedLocation: "/courses" } });
    await fill("mitglied@demo.invalid", "geheim");
    await submit();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith("/courses"));
    // The wanted location replaces /home; it is not visited after it.
    expect(navigate).not.toHaveBeenCalledWith("/home");
  });

  it("offers biometric login after a password login and stores the login on yes", async () => {
    const { services, user, fill, submit, navigate } = await setup({
      device: { biometrics: true },
    });
    await fill("mitglied@demo.invalid", "geheim");
    await submit();
    // The question appears after the sign-in has gone through, so the test has to wait for its
    // button.
    await user.press(await screen.findByRole("button", { name: "Ja, speichern" }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith("/home"));
    expect(services.credentials.saveCredentials).toHaveBeenCalledWith(
      "mitglied@demo.invalid",
      "geheim",
    );
    // Here the login is stored through `saveCredentials`, and the separate call that remembers the
    // e-mail after a plain login is left out.
    expect(services.credentials.saveLastEmail).not.toHaveBeenCalled();
  });

  describe("biometric login", () => {
    // Describes a device that could offer the biometric login, for the test in which the
    // add-account mode hides it; the other tests here use `deviceWithStoredLogin`.
    const device = { biometrics: true, storedCredentials: true };

    it("signs in with the stored login after one biometric prompt", async () => {
      const stored = await deviceWithStoredLogin();
      const { services, user, navigate } = await setup({ stored });
      await user.press(screen.getByRole("button", { name: "Mit Touch ID anmelden" }));
      await waitFor(() => expect(navigate).toHaveBeenCalledWith("/home"));
      expect(services.auth.signIn).toHaveBeenCalledWith("mitglied@demo.invalid", "geheim");
      expect(stored.prompts()).toBe(1);
    });

    it("says so when the check was cancelled", async () => {
      const stored = await deviceWithStoredLogin();
      // Makes the store's prompt fail, which the screen meets as a cancelled check. The failed
      // prompt still counts, so the 1 at the end shows that the screen did not ask a second time
      // by itself.
      stored.secureStore.failPrompts(true);
      const { services, user } = await setup({ stored });
      await user.press(screen.getByRole("button", { name: "Mit Touch ID anmelden" }));
      expect(
        await screen.findByText(
          "Biometrische Anmeldung abgebrochen oder fehlgeschlagen. Du kannst es erneut versuchen oder dich mit Passwort anmelden.",
        ),
      ).toBeOnTheScreen();
      expect(services.auth.signIn).not.toHaveBeenCalled();
      expect(stored.prompts()).toBe(1);
    });

    it("hides its button when the stored login has vanished", async () => {
      const stored = await deviceWithStoredLogin();
      // Takes away the password but not the other traces of the login, so the button is still
      // offered and the loss comes to light on the tap.
      await stored.secureStore.remove(BIOMETRIC_PASSWORD_KEY, { requireAuthentication: true });
      const { user } = await setup({ stored });
      await user.press(screen.getByRole("button", { name: "Mit Touch ID anmelden" }));
      expect(
        await screen.findByText(
          "Gespeicherte Anmeldedaten nicht gefunden. Bitte melde dich mit E-Mail und Passwort an.",
        ),
      ).toBeOnTheScreen();
      // Another tap could not succeed either, so the button goes and leaves the member with the
      // password form.
      expect(screen.queryByRole("button", { name: "Mit Touch ID anmelden" })).toBeNull();
    });

    it("is not offered when adding an account", async () => {
      await setup({ device, query: { addAccount: true } });
      expect(screen.getByRole("header")).toHaveTextContent("Account hinzufügen");
      expect(screen.getByRole("button", { name: "Account hinzufügen" })).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "Mit Touch ID anmelden" })).toBeNull();
    });
  });

  describe("e-mail prefill", () => {
    it("takes the e-mail of the link at once and not the last e-mail", async () => {
      const { services } = await setup({
        query: { email: "link@demo.invalid" },
        device: { lastEmail: "alt@demo.invalid" },
      });
      // Checked without a wait, because the address of a link does not go through the delay of the
      // last e-mail.
      expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("link@demo.invalid");
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // The last e-mail is not even read after the wait, so it cannot replace the link's address
      // later.
      expect(services.credentials.loadLastEmail).not.toHaveBeenCalled();
    });

    it("fills in the last e-mail after a moment unless something was typed", async () => {
      await setup({ device: { lastEmail: " alt@demo.invalid " } });
      expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("");
      await waitFor(() =>
        expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("alt@demo.invalid"),
      );
    });
  });

  it("leads to forgot password with the typed e-mail and to registration", async () => {
    const { navigate, user, fill } = await setup();
    await fill("a+b@demo.invalid", "");
    await user.press(screen.getByRole("button", { name: "Passwort vergessen?" }));
    await user.press(screen.getByRole("button", { name: "Noch kein Konto? Registrieren" }));
    // Forgot password receives the typed address, encoded so that the "+" survives. The link to
    // registration carries none, unlike the way there from the dialog for a missing account.
    expect(navigate.mock.calls).toEqual([
      ["/forgot-password?email=a%2Bb%40demo.invalid"],
      ["/register"],
    ]);
  });
});
