/*
 * Tests the forgot-password page against fake services placed in a fresh store. `setup` sets the
 * address handed over by the route, renders the page and returns the tap on the send button. The
 * tests follow a request from the empty field through success and failure to the button that opens
 * the mail app.
 */
import { isAuthError } from "@supabase/supabase-js";
import { screen, userEvent } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ForgotPasswordPage } from "./ForgotPasswordPage";
import {
  forgotPasswordServicesProvider,
  type ForgotPasswordServices,
} from "./forgotPasswordServices";
import { renderAccountPage } from "@/testing/registrationTestKit";

// `useLocalSearchParams` is a mock function so that `setup` can give each test its own route
// values.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const REDIRECT = "https://portal.test/zolva/?app=test&type=recovery";

/**
 * The overrides are spread last, so a test replaces one service and keeps working fakes for the
 * rest.
 */
async function setup(overrides: Partial<ForgotPasswordServices> = {}, email?: string) {
  jest.mocked(useLocalSearchParams).mockReturnValue(email === undefined ? {} : { email });
  const services: ForgotPasswordServices = {
    resetPasswordForEmail: jest.fn(async () => undefined),
    recoveryEmailRedirectTo: () => REDIRECT,
    openMailApp: jest.fn(async () => true),
    isAuthError,
    showSnackBar: jest.fn(),
    ...overrides,
  };
  const store = createAppStore();
  store.set(forgotPasswordServicesProvider, services);
  const user = userEvent.setup();
  await renderAccountPage(<ForgotPasswordPage />, store);
  const send = () => user.press(screen.getByRole("button", { name: "Link senden" }));
  return { services, user, send };
}

describe("ForgotPasswordPage", () => {
  it("asks for an address and sends nothing without one", async () => {
    const { services, user, send } = await setup();
    // Blanks alone count as no address, so the field's own message appears and no request goes
    // out.
    await user.type(screen.getByLabelText("E-Mail"), "   ");
    await send();
    expect(screen.getByText("E-Mail erforderlich")).toBeOnTheScreen();
    expect(services.resetPasswordForEmail).not.toHaveBeenCalled();
  });

  it("sends the link for the trimmed address and names it in the sent view", async () => {
    const { services, user, send } = await setup();
    await user.type(screen.getByLabelText("E-Mail"), "  anna@demo.invalid ");
    await send();
    // The field still holds the text as typed, so the page has to trim twice: for the request here
    // and for the sentence in the sent view below.
    expect(services.resetPasswordForEmail).toHaveBeenCalledWith("anna@demo.invalid", REDIRECT);
    expect(screen.getByRole("header", { name: "E-Mail unterwegs" })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Wenn ein Konto mit anna@demo.invalid existiert, erhältst du gleich eine E-Mail mit einem Link zum Zurücksetzen.",
      ),
    ).toBeOnTheScreen();
  });

  it("keeps the form with the German text when the request fails", async () => {
    const failure = new TypeError("Network request failed");
    const { send } = await setup(
      {
        resetPasswordForEmail: jest.fn(async () => {
          // A TypeError is not an auth error, so the page falls back to `userFacingError`; the
          // expected text is computed with the same function and follows any change of wording.
          throw failure;
        }),
      },
      "anna@demo.invalid",
    );
    await send();
    expect(screen.getByRole("alert")).toHaveTextContent(userFacingError(failure));
    // The form stays with its address, so the member can try again without typing.
    expect(screen.getByLabelText("E-Mail")).toHaveDisplayValue("anna@demo.invalid");
  });

  it("says so when the mail app cannot be opened", async () => {
    const { services, user, send } = await setup(
      { openMailApp: jest.fn(async () => false) },
      "anna@demo.invalid",
    );
    // The mail button belongs to the sent view, so a request has to succeed before it can be
    // pressed.
    await send();
    await user.press(screen.getByRole("button", { name: "E-Mail-App öffnen" }));
    expect(services.showSnackBar).toHaveBeenCalledWith("E-Mail-App konnte nicht geöffnet werden.");
  });
});
