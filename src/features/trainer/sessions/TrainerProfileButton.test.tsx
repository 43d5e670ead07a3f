/*
 * Checks the profile button in its two states, with and without a contact in the store, and that
 * pressing the avatar leads to the profile route.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { currentContactProvider } from "@/providers/member/member";

import { TrainerProfileButton } from "./TrainerProfileButton";

// The component imports the same mocked router, so its push calls can be asserted without any
// navigation.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * The contact is set before rendering, so the first render already takes the branch under test.
 */
async function show(contact: Contact | null) {
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = contact;
  await render(
    <Provider store={store}>
      <PaperProvider>
        <TrainerProfileButton />
      </PaperProvider>
    </Provider>,
  );
}

describe("TrainerProfileButton", () => {
  it("shows the contact's initials and opens the trainer profile", async () => {
    await show(
      Contact.fromRow({
        id: "c1",
        studio_id: "st1",
        official_first_name: "Tobias",
        last_name: "Trainer",
        is_active: true,
      }),
    );
    // "Tobias" and "Trainer" give "TT"; the row has no picture, so the avatar falls back to
    // initials.
    expect(screen.getByText("TT")).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Profil"));
    expect(router.push).toHaveBeenCalledWith("/trainer/profil/bearbeiten");
  });

  it("shows a person outline without a contact", async () => {
    await show(null);
    // Both variants carry the label "Profil", so the missing initials are what tells the outline
    // from the avatar.
    expect(screen.queryByTestId("avatar-initials")).toBeNull();
    expect(screen.getByLabelText("Profil")).toBeTruthy();
  });
});
