/*
 * Tests the edit-profile page with the auth repository mocked and the database client replaced by
 * one that records requests. `open` sets the login's address, seeds the contact and renders the
 * page detached from the router, so that leaving it becomes a plain callback to check. Most cases
 * turn on the login and the contact having different addresses, which shows which of the two a
 * save touches. The module-level `mock` variables are shared with the mocked modules and must be
 * set before the page reads them.
 */
import type * as Jotai from "jotai";
import type { SupabaseClient } from "@supabase/supabase-js";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { createAppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { Contact } from "@/data/models/Contact";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { EditProfilePage } from "./EditProfilePage";

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name begins with `mock`. The arrow function in the factory reads the variable at
 * call time, so `open` can assign a new client per test.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  usePathname: () => "/profile/edit",
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));
let mockLoginEmail: string | null = null;
/**
 * Stands in for the part of the auth repository that the page uses. `currentUser` reads
 * `mockLoginEmail` on each call, so the form's start value and the save's comparison see the same
 * login.
 */
const mockAuth = {
  currentUser: jest.fn(() => Promise.resolve({ id: "u-1", email: mockLoginEmail })),
  updateEmail: jest.fn((_email: string, _redirectTo?: string) => Promise.resolve()),
};
jest.mock("@/core/auth/registrationEmailRedirects", () => ({
  emailChangeRedirectTo: () => "http://app.test/login-callback?type=email_change",
}));
let mockImpersonating = false;
// Keeps the real module and replaces just the one provider, because other code reached by the page
// may import the rest.
jest.mock("@/providers/auth/accounts", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    ...jest.requireActual<object>("@/providers/auth/accounts"),
    isImpersonatingProvider: atom(() => mockImpersonating),
  };
});
jest.mock("@/providers/auth/auth", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { authRepositoryProvider: atom(() => mockAuth) };
});

/**
 * The address differs from the login's on purpose; with equal addresses the tests could not tell
 * which one filled the field.
 */
const CONTACT = {
  id: "c-1",
  studio_id: "s-1",
  official_first_name: "Anna",
  last_name: "Muster",
  birth_date: "1990-05-01",
  // The studio changed the contact's address; the login still has the old one.
  email: "anna@studio.invalid",
};

/**
 * Returns the e-mail field, the recorded contact writes and the leave callback. `loginEmail` null
 * stands for a login without an address.
 */
async function open(loginEmail: string | null) {
  mockLoginEmail = loginEmail;
  mockAuth.updateEmail.mockClear();
  const writes: RecordedRequest[] = [];
  // Only changes to contacts are recorded and answered, with the old row overlaid by the sent
  // fields, as a database returning the updated row would do. Other requests get undefined and are
  // left to the recording client.
  mockClient = recordingClient((request) => {
    if (request.method === "PATCH" && request.path === "/rest/v1/contacts") {
      writes.push(request);
      return { body: { ...CONTACT, ...(request.body as object) } };
    }
    return undefined;
  }).client;
  const store = createAppStore();
  // The contact is put in before rendering, so the page does not wait for it to load.
  store.get(currentContactProvider.notifier).state = Contact.fromRow(CONTACT);
  const left = jest.fn();
  await renderAccountPage(<EditProfilePage onLeave={left} />, store);
  // A `find` query is needed because the form appears only after the login's address has been
  // read; until then the page shows a spinner.
  const email = await screen.findByTestId("edit-profile-email");
  return { email, writes, left };
}

describe("EditProfilePage", () => {
  it("fills the e-mail from the login, so saving a nickname changes no login", async () => {
    const { email, writes, left } = await open("anna@login.invalid");
    // Filling the field from the contact instead would make the untouched form look like an e-mail
    // change, and saving a nickname would then ask the login to change.
    expect(email.props.value).toBe("anna@login.invalid");
    await fireEvent.changeText(screen.getByTestId("edit-profile-nickname"), "Anni");
    await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
    await waitFor(() => expect(left).toHaveBeenCalled());
    expect(mockAuth.updateEmail).not.toHaveBeenCalled();
    expect(writes[0]?.body).toMatchObject({ nickname: "Anni" });
  });

  it("falls back to the contact's address for a login without one", async () => {
    const { email } = await open(null);
    expect(email.props.value).toBe("anna@studio.invalid");
  });

  it("asks the login to change when the member types a new address", async () => {
    const { email, left } = await open("anna@login.invalid");
    await fireEvent.changeText(email, "neu@login.invalid");
    await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
    await waitFor(() => expect(left).toHaveBeenCalled());
    // The redirect is matched by a part of its text, which is enough to show that the
    // e-mail-change link was passed along.
    expect(mockAuth.updateEmail).toHaveBeenCalledWith(
      "neu@login.invalid",
      expect.stringContaining("type=email_change"),
    );
  });

  it("names a taken address at the e-mail field and keeps everything typed", async () => {
    const { email, writes, left } = await open("anna@login.invalid");
    // Rejects just one call; a later one would succeed. The call count further down therefore
    // proves that the second press sent nothing, rather than that it was refused again.
    mockAuth.updateEmail.mockRejectedValueOnce(
      Object.assign(new Error("A user with this email address has already been registered"), {
        code: "email_exists",
        status: 422,
      }),
    );
    await fireEvent.changeText(screen.getByTestId("edit-profile-nickname"), "Anni");
    await fireEvent.changeText(email, "trainer@login.invalid");
    await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
    expect(await screen.findByText("Diese E-Mail ist bereits registriert.")).toBeOnTheScreen();
    expect(screen.getByTestId("edit-profile-email").props.value).toBe("trainer@login.invalid");
    expect(screen.getByTestId("edit-profile-nickname").props.value).toBe("Anni");
    // No contact write may have happened, since the login is asked first and its refusal ends the
    // save.
    expect(writes).toHaveLength(0);
    expect(left).not.toHaveBeenCalled();
    // "Speichern" again (a double tap) does not send the refused address a second time.
    await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
    // The save is asynchronous, so the test waits until the button is free again before it counts
    // calls. Counting at once could miss a late second request.
    await waitFor(() => expect(screen.getByRole("button", { name: "Speichern" })).toBeEnabled());
    expect(mockAuth.updateEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Diese E-Mail ist bereits registriert.")).toBeOnTheScreen();
    expect(writes).toHaveLength(0);
    // Typing another address takes the refusal away.
    await fireEvent.changeText(screen.getByTestId("edit-profile-email"), "neu@login.invalid");
    expect(screen.queryByText("Diese E-Mail ist bereits registriert.")).toBeNull();
  });

  it("shows the login's address again after a support session's refused change", async () => {
    // Set before `open` creates the store, so the provider computes its value from true. The
    // `finally` block resets it even when an expectation fails, as the variable is shared by the
    // tests that follow.
    mockImpersonating = true;
    try {
      const { email } = await open("anna@login.invalid");
      mockAuth.updateEmail.mockRejectedValueOnce(
        new Error("Während einer Support-Anmeldung ist das nicht möglich."),
      );
      await fireEvent.changeText(email, "fremd@login.invalid");
      await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
      // The refused text must give way to the login's address, unlike the taken address above,
      // which stays in the field for correction.
      await waitFor(() =>
        expect(screen.getByTestId("edit-profile-email").props.value).toBe("anna@login.invalid"),
      );
    } finally {
      mockImpersonating = false;
    }
  });

  it("marks the avatar with a small green camera badge", async () => {
    await open("anna@login.invalid");
    const badge = screen.getByTestId("avatar-camera-badge");
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      position: "absolute",
      right: 0,
      bottom: 0,
      backgroundColor: BrandColors.green,
    });
    // Searching within the button shows that the badge lies inside the pressable area, so a tap on
    // it changes the picture too.
    expect(
      within(screen.getByRole("button", { name: "Profilbild ändern" })).getByTestId(
        "avatar-camera-badge",
      ),
    ).toBeTruthy();
  });

  it("takes an error away once its field is fixed", async () => {
    const { writes, left } = await open("anna@login.invalid");
    const phone = screen.getByTestId("edit-profile-phone");
    // Typing alone shows no error; the first press on "Speichern" switches checking on, and from
    // then on each change is checked without another press.
    await fireEvent.changeText(phone, "abc");
    await fireEvent.press(screen.getByRole("button", { name: "Speichern" }));
    expect(await screen.findByText("Bitte gib eine gültige Telefonnummer ein.")).toBeOnTheScreen();
    await fireEvent.changeText(phone, "+43 660 5551234");
    expect(screen.queryByText("Bitte gib eine gültige Telefonnummer ein.")).toBeNull();
    expect(writes).toHaveLength(0);
    expect(left).not.toHaveBeenCalled();
  });
});
