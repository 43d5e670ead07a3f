import { isAuthError } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { createWhatsNewHost, WHATS_NEW_SEEN_RELEASE_BUILD_KEY } from "@/features/whats_new";
import { createMemoryPackageInfo } from "@/platform/packageInfo/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { OnboardingPrefs } from "@/data/cache/OnboardingPrefs";
import { currentContactProvider } from "@/providers/member/member";
import { onboardingPrefsProvider } from "@/providers/onboarding/onboarding";

import {
  importedPasswordSetupServicesProvider,
  type ImportedPasswordSetupServices,
} from "./ImportedPasswordSetupServices";
import { MemberWelcomeGate } from "./MemberWelcomeGate";

// The path is fixed to "/home", so the route is the same in all cases here.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() }, usePathname: () => "/home" }));

// Reviewed last week, so the yearly review is not due; the tour was completed on this device.
const contact = (mustChangePassword: boolean) =>
  Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Ida",
    last_name: "Import",
    is_active: true,
    must_change_password: mustChangePassword,
    profile_data_confirmed_at: new Date(Date.now() - 7 * 86_400_000).toISOString(),
  });

async function setup(options: {
  mustChangePassword: boolean;
  support?: boolean;
  /**
   * Left out means "246", while null is passed on as null, the case without a build number. That
   * is why the code below compares with `undefined`: `??` would turn null into "246".
   */
  buildNumber?: string | null;
}) {
  const store = createAppStore();
  const contacts = store.get(currentContactProvider.notifier);
  // Set before rendering, so the gate finds a current contact on its first render.
  contacts.state = contact(options.mustChangePassword);
  const services: ImportedPasswordSetupServices = {
    currentEmail: jest.fn(async () => "import@demo.invalid"),
    isSupportLoginSession: jest.fn(async () => options.support ?? false),
    updatePassword: jest.fn(async () => undefined),
    // As the contact notifier does: the flag is cleared in the current contact.
    completePasswordMigration: jest.fn(async () => {
      // Replacing the contact is what lets the gate move on after a save; a fake that did nothing
      // would leave the member on the password step.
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
  // The key is built from "c-1", the id of the contact above; the two must match for the tour to
  // count as done.
  store.set(
    onboardingPrefsProvider,
    new OnboardingPrefs(createMemoryPreferences({ [OnboardingPrefs.doneKey("c-1")]: "true" })),
  );
  // An update from the release build 245 to 246 (the web reports no build number at all).
  const whatsNewPreferences = createMemoryPreferences({
    [WHATS_NEW_SEEN_RELEASE_BUILD_KEY]: "245",
  });
  // The stored build is 245 and the default package build 246, so an update is due unless a test
  // changes the options.
  const whatsNewHost = createWhatsNewHost({
    packageInfo: createMemoryPackageInfo({
      version: "2.1.6",
      buildNumber: options.buildNumber === undefined ? "246" : options.buildNumber,
    }),
    preferences: whatsNewPreferences,
  });
  await renderAccountPage(
    <MemberWelcomeGate whatsNewHost={whatsNewHost}>
      <Text>App-Inhalt</Text>
    </MemberWelcomeGate>,
    store,
  );
  // Lets promises started by the first render settle, such as the check for a support session,
  // before a test looks at the screen.
  await act(async () => undefined);
  // The preferences are returned so that a test can read whether the seen build was changed.
  return { services, whatsNewPreferences };
}

describe("MemberWelcomeGate", () => {
  it("holds an imported member on the password step until the password is saved", async () => {
    await setup({ mustChangePassword: true });
    expect(screen.getByTestId("imported-password-setup-page")).toBeOnTheScreen();
    expect(screen.queryByText("App-Inhalt")).toBeNull();

    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Neues Passwort"), "12345678");
    await user.type(screen.getByLabelText("Neues Passwort wiederholen"), "12345678");
    // The notice is due in this setup, so its absence here shows that the password step holds it
    // back.
    expect(screen.queryByText("Neu in Zolva")).toBeNull();
    await user.press(screen.getByRole("button", { name: "Passwort speichern" }));
    // `findByText` waits, because the app appears only after the update, the migration and the new
    // contact have gone through.
    expect(await screen.findByText("App-Inhalt")).toBeOnTheScreen();
    expect(screen.queryByTestId("imported-password-setup-page")).toBeNull();
    // What's new follows the gate's own step.
    expect(await screen.findByText("Neu in Zolva")).toBeOnTheScreen();
  });

  // The last column says whether the notice is expected. The second and third rows each differ
  // from the first in one option, so that option alone accounts for the missing notice.
  it.each([
    ["after an update", { mustChangePassword: false }, true],
    ["in a support-code session", { mustChangePassword: false, support: true }, false],
    ["without a build number (web)", { mustChangePassword: false, buildNumber: null }, false],
  ])("offers what's new only when due: %s", async (_case, options, shown) => {
    const { whatsNewPreferences } = await setup(options);
    expect(screen.getByText("App-Inhalt")).toBeOnTheScreen();
    if (shown) {
      expect(await screen.findByText("Neu in Zolva")).toBeOnTheScreen();
      return;
    }
    // Gives a late notice the chance to appear; without this wait, the check for its absence could
    // pass too early.
    await act(async () => undefined);
    expect(screen.queryByText("Neu in Zolva")).toBeNull();
    // The stored build is still "245": a notice that was not shown is not recorded as seen.
    expect(await whatsNewPreferences.get(WHATS_NEW_SEEN_RELEASE_BUILD_KEY)).toBe("245");
  });

  // The second row has the flag set and still expects the app, so a support session takes
  // precedence over the password step.
  it.each([
    ["a member without the flag", { mustChangePassword: false }],
    ["a support-code session", { mustChangePassword: true, support: true }],
  ])("shows the app at once for %s", async (_case, options) => {
    await setup(options);
    expect(screen.getByText("App-Inhalt")).toBeOnTheScreen();
    expect(screen.queryByTestId("imported-password-setup-page")).toBeNull();
  });
});
