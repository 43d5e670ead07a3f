/*
 * Tests the e-mail confirmation page against fake registration services placed in a fresh store.
 * `setup` fixes the address in the route, renders the page and hands back the tap on the resend
 * button, so a test varies just the address and the outcome of the resend call. The tests follow
 * repeated sending, a missing address and a refusal by the backend's e-mail limit.
 */
import { AuthApiError, isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";

import { createAppStore } from "@/core/state/store";

import { EmailConfirmationPage } from "./EmailConfirmationPage";
import { deferred, renderAccountPage } from "@/testing/registrationTestKit";
import { registrationServicesProvider, type RegistrationServices } from "./registrationServices";

jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const REDIRECT = "https://portal.test/zolva/?app=test&type=signup";
const SENT = "Bestätigungs-E-Mail wurde erneut gesendet.";

async function setup(
  email: string | undefined,
  resend: RegistrationServices["resendSignupConfirmation"],
) {
  // Must be set before the render, because the page reads the address while rendering; undefined
  // stands for a route without the parameter.
  jest.mocked(useLocalSearchParams).mockReturnValue(email === undefined ? {} : { email });
  const services: RegistrationServices = {
    signUp: jest.fn(async () => ({ signedIn: false })),
    resendSignupConfirmation: jest.fn(resend),
    confirmEmailRedirectTo: () => REDIRECT,
    loadAll: jest.fn(async () => undefined),
    isAuthError,
    closeAutofillContext: jest.fn(),
  };
  const store = createAppStore();
  store.set(registrationServicesProvider, services);
  const user = userEvent.setup();
  await renderAccountPage(<EmailConfirmationPage />, store);
  const resendButton = () => screen.getByRole("button", { name: "E-Mail erneut senden" });
  return { services, press: () => user.press(resendButton()), resendButton };
}

describe("EmailConfirmationPage", () => {
  it("names the address and sends the confirmation again on each tap after the last ended", async () => {
    // The fake reads this variable on each call, so the reassignment further down gives the second
    // tap a promise of its own instead of the one already resolved.
    let pending = deferred();
    const { services, press, resendButton } = await setup(
      "anna@demo.invalid",
      () => pending.promise,
    );
    expect(screen.getByText("anna@demo.invalid")).toBeOnTheScreen();
    // What follows the link, and why the password is asked once more.
    expect(
      screen.getByText(
        "Öffne den Link in der E-Mail. Danach legst du dein Passwort noch einmal fest, gern dasselbe: Erst nach der Bestätigung ist sicher, dass das Konto der Person gehört, die dieses Postfach liest.",
      ),
    ).toBeOnTheScreen();

    await press();
    // The request is still open here; the button comes back once `pending` resolves inside `act`,
    // which also lets the resulting state updates render.
    expect(resendButton()).toBeDisabled();
    await act(async () => pending.resolve());
    expect(screen.getByText(SENT)).toBeOnTheScreen();

    pending = deferred();
    await press();
    // The second request is still running, so the first success text must already be gone;
    // otherwise the last check for it would pass on the old message.
    expect(screen.queryByText(SENT)).toBeNull();
    await act(async () => pending.resolve());
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    expect(services.resendSignupConfirmation).toHaveBeenCalledTimes(2);
    expect(services.resendSignupConfirmation).toHaveBeenCalledWith("anna@demo.invalid", REDIRECT);
  });

  it("does nothing without an address", async () => {
    const { services, press } = await setup(undefined, async () => undefined);
    // The button is enabled even without an address, so the tap reaches the handler and the check
    // there has to stop it.
    await press();
    expect(services.resendSignupConfirmation).not.toHaveBeenCalled();
  });

  it("shows the e-mail limit of the backend as status", async () => {
    const { press } = await setup("anna@demo.invalid", async () => {
      // A real error of the auth library passes the real `isAuthError`, so the text comes from
      // `mapAuthError` and not from the general fallback.
      throw new AuthApiError("Email rate limit exceeded", 429, "over_email_send_rate_limit");
    });
    await press();
    expect(
      screen.getByText("Zu viele E-Mails in kurzer Zeit. Bitte warte kurz und versuche es erneut."),
    ).toBeOnTheScreen();
  });
});
