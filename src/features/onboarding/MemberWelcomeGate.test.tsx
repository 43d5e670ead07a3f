import { isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { renderAccountPage } from "@/features/auth/registrationTestKit";
import { currentContactProvider } from "@/providers/member";

import {
  importedPasswordSetupServicesProvider,
  type ImportedPasswordSetupServices,
} from "./ImportedPasswordSetupServices";
import { MemberWelcomeGate } from "./MemberWelcomeGate";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

const contact = (mustChangePassword: boolean) =>
  Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Ida",
    last_name: "Import",
    is_active: true,
    must_change_password: mustChangePassword,
  });

async function setup(options: { mustChangePassword: boolean; support?: boolean }) {
  const store = createAppStore();
  const contacts = store.get(currentContactProvider.notifier);
  contacts.state = contact(options.mustChangePassword);
  const services: ImportedPasswordSetupServices = {
    currentEmail: jest.fn(async () => "import@demo.invalid"),
    isSupportLoginSession: jest.fn(async () => options.support ?? false),
    updatePassword: jest.fn(async () => undefined),
    // As the contact notifier does: the flag is cleared in the current contact.
    completePasswordMigration: jest.fn(async () => {
      contacts.state = contact(false);
    }),
    signOut: jest.fn(async () => undefined),
    clearCredentials: jest.fn(async () => undefined),
    clearAll: jest.fn(),
    isAuthError,
    closeAutofillContext: jest.fn(),
    replaceSnackBar: jest.fn(),
  };
  store.set(importedPasswordSetupServicesProvider, services);
  await renderAccountPage(
    <MemberWelcomeGate>
      <Text>App-Inhalt</Text>
    </MemberWelcomeGate>,
    store,
  );
  await act(async () => undefined);
  return { services };
}

describe("MemberWelcomeGate", () => {
  it("holds an imported member on the password step until the password is saved", async () => {
    await setup({ mustChangePassword: true });
    expect(screen.getByTestId("imported-password-setup-page")).toBeOnTheScreen();
    expect(screen.queryByText("App-Inhalt")).toBeNull();

    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Neues Passwort"), "12345678");
    await user.type(screen.getByLabelText("Neues Passwort wiederholen"), "12345678");
    await user.press(screen.getByRole("button", { name: "Passwort speichern" }));
    expect(await screen.findByText("App-Inhalt")).toBeOnTheScreen();
    expect(screen.queryByTestId("imported-password-setup-page")).toBeNull();
  });

  it.each([
    ["a member without the flag", { mustChangePassword: false }],
    ["a support-code session", { mustChangePassword: true, support: true }],
  ])("shows the app at once for %s", async (_case, options) => {
    await setup(options);
    expect(screen.getByText("App-Inhalt")).toBeOnTheScreen();
    expect(screen.queryByTestId("imported-password-setup-page")).toBeNull();
  });
});
