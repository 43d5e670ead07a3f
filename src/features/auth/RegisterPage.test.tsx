/*
 * Renders the registration page against a fake set of services and checks what a member sees and
 * which calls leave the page. Each test calls setup, which puts the fakes into a new store before
 * rendering and hands back helpers that work through labels and button names. Results are then
 * read from the screen, from the service mocks and from the mocked router. The router mock is
 * shared by the whole module, so its recorded calls are cleared before each test.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";
import { router, useLocalSearchParams } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { userFacingError } from "@/utils/errors/userFacingError";

import { RegisterPage } from "./RegisterPage";
import { deferred, renderAccountPage } from "@/testing/registrationTestKit";
import { registrationServicesProvider, type RegistrationServices } from "./registrationServices";

// Navigation is replaced by mocks, so a successful sign-up leaves the page mounted and its target
// can be read from router.replace.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * One shared instance, because the table below both throws it and derives the expected text from
 * it.
 */
const NETWORK_FAILURE = new TypeError("Network request failed");
const REDIRECT = "https://portal.test/zolva/?app=test&type=signup";

/**
 * The overrides are spread last, so a test replaces single services and keeps working defaults for
 * the rest. By default a sign-up succeeds without signing the member in.
 */
function fakeServices(overrides: Partial<RegistrationServices> = {}) {
  const services: RegistrationServices = {
    signUp: jest.fn(async () => ({ signedIn: false })),
    resendSignupConfirmation: jest.fn(async () => undefined),
    confirmEmailRedirectTo: () => REDIRECT,
    loadAll: jest.fn(async () => undefined),
    isAuthError,
    closeAutofillContext: jest.fn(),
    ...overrides,
  };
  return services;
}

/**
 * Without an email the route has no such key at all, as on a plain visit to the page. The store
 * must hold the services before the render, since the page reads them from there.
 */
async function setup(overrides: Partial<RegistrationServices> = {}, email?: string) {
  jest.mocked(useLocalSearchParams).mockReturnValue(email === undefined ? {} : { email });
  const services = fakeServices(overrides);
  const store = createAppStore();
  store.set(registrationServicesProvider, services);
  const user = userEvent.setup();
  await renderAccountPage(<RegisterPage />, store);
  const fill = async (values: Partial<Record<string, string>>) => {
    for (const [label, text] of Object.entries(values)) {
      // Pasted in one go: the page reads whole values, and typing key by key is slow.
      if (text !== undefined && text !== "") await user.paste(screen.getByLabelText(label), text);
    }
  };
  // The button is found by its accessibility label, which stays the same while a spinner replaces
  // the caption.
  const submit = () => user.press(screen.getByRole("button", { name: "Konto erstellen" }));
  return { services, user, fill, submit };
}

/**
 * The spaces around names and e-mail are deliberate: "  Anna " must reach the service as "Anna".
 */
const VALID = {
  Vorname: "  Anna ",
  Nachname: " Berger  ",
  "E-Mail": "  anna@demo.invalid ",
  Passwort: "geheim",
  "Passwort wiederholen": "geheim",
};

// mockClear drops the recorded calls only; without it a navigation from an earlier test would
// break the checks that nothing navigated.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe("RegisterPage", () => {
  it("shows every field's message on submit and sends nothing", async () => {
    const { services, fill, submit } = await setup();
    await fill({ Vorname: "   ", Passwort: "12345", "Passwort wiederholen": "1234" });
    await submit();
    // The three are the blank first name, which counts as empty after trimming, and the untouched
    // last name and e-mail.
    expect(screen.getAllByText("Pflichtfeld")).toHaveLength(3);
    expect(screen.getByText("Mindestens 6 Zeichen")).toBeOnTheScreen();
    expect(screen.getByText("Passwörter stimmen nicht überein")).toBeOnTheScreen();
    expect(services.signUp).not.toHaveBeenCalled();
  });

  it("takes a field's message away once the field is mended, before the next submit", async () => {
    const { user, fill, submit } = await setup();
    // 150 characters exceed the limit of 100; the replacement below has exactly 100, so it also
    // pins the limit as inclusive.
    await fill({ ...VALID, Nachname: "L".repeat(150) });
    await submit();
    const tooLong = "Der Nachname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.";
    expect(screen.getByText(tooLong)).toBeOnTheScreen();
    await user.clear(screen.getByLabelText("Nachname"));
    await user.paste(screen.getByLabelText("Nachname"), "L".repeat(100));
    expect(screen.queryByText(tooLong)).toBeNull();
    // A field without a message gets none while it is typed.
    await user.clear(screen.getByLabelText("Vorname"));
    expect(screen.queryByText("Pflichtfeld")).toBeNull();
  });

  it("signs up with trimmed names and e-mail and the password as typed, then asks for the confirmation", async () => {
    const { services, fill, submit } = await setup();
    // The leading space in the password must survive, while the same kind of space in the names is
    // cut.
    await fill({ ...VALID, Passwort: " geheim", "Passwort wiederholen": " geheim" });
    await submit();
    expect(services.signUp).toHaveBeenCalledWith({
      email: "anna@demo.invalid",
      password: " geheim",
      officialFirstName: "Anna",
      lastName: "Berger",
      emailRedirectTo: REDIRECT,
    });
    // Without a session the bootstrap must not run; the member goes to the confirmation page
    // instead, with "@" encoded as %40.
    expect(services.loadAll).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith("/email-confirmation?email=anna%40demo.invalid");
  });

  it("runs the bootstrap with the names and goes home when the backend signs the member in at once", async () => {
    const { services, fill, submit } = await setup({
      signUp: jest.fn(async () => ({ signedIn: true })),
    });
    await fill(VALID);
    await submit();
    expect(services.loadAll).toHaveBeenCalledWith({
      officialFirstName: "Anna",
      lastName: "Berger",
    });
    expect(router.replace).toHaveBeenCalledWith("/home");
  });

  // The first two rows are told apart by auth error codes. The last is no auth error, and its
  // expected text comes from userFacingError, so rewording that helper does not break the test.
  it.each([
    [
      "a taken address",
      new AuthApiError("User already registered", 422, "user_already_exists"),
      "Diese E-Mail ist bereits registriert.",
    ],
    [
      "a password policy refusal",
      new AuthApiError("Password should be at least 6 characters.", 422, "weak_password"),
      "Passwort erfüllt nicht die Anforderungen.",
    ],
    ["a network failure", NETWORK_FAILURE, userFacingError(NETWORK_FAILURE)],
  ])("shows %s as German text", async (_case, failure, text) => {
    const { fill, submit } = await setup({
      signUp: jest.fn(async () => {
        throw failure;
      }),
    });
    await fill(VALID);
    await submit();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("names the longer name at its field when the auth service refuses the metadata's size", async () => {
    const { fill, submit } = await setup({
      signUp: jest.fn(async () => {
        throw new AuthApiError(
          "User metadata may have at most 4096 characters",
          422,
          "validation_failed",
        );
      }),
    });
    // Both names are far below 100 characters (4 and 15), so the form's own check passes and the
    // message can only follow from the refusal. The longer one, the last name, gets it.
    await fill({ ...VALID, Nachname: "Berger-Langname" });
    await submit();
    expect(
      screen.getByText("Der Nachname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Das hat nicht geklappt. Bitte versuche es erneut.")).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("keeps the primary button disabled while the sign-up runs", async () => {
    // A promise the test settles itself holds the sign-up open, so the busy state can be observed.
    const pending = deferred<{ signedIn: boolean }>();
    const { services, fill, submit } = await setup({ signUp: jest.fn(() => pending.promise) });
    await fill(VALID);
    await submit();
    expect(screen.getByRole("button", { name: "Konto erstellen" })).toBeDisabled();
    // A second press while busy must not start a second sign-up.
    await submit();
    expect(services.signUp).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the resulting state updates finish before the button is checked
    // again.
    await act(async () => pending.resolve({ signedIn: false }));
    expect(screen.getByRole("button", { name: "Konto erstellen" })).toBeEnabled();
  });

  it("prefills the trimmed e-mail of the route", async () => {
    await setup({}, "  anna@demo.invalid ");
    expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("anna@demo.invalid");
  });
});
