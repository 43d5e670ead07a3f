/*
 * Checks that the assign sheet puts the "Du" chip on the signed-in person alone, even when the
 * collective has two managers. The collective providers are mocked with a fixed list of three
 * people, while the signed-in contact is written into a real app store before rendering. Each case
 * then reads the chips row by row through the accessibility labels.
 */
import type * as Jotai from "jotai";
import { render, screen, within } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { collectivePersonFromJson } from "@/data/models/CollectivePerson";
import { collectiveSlotFromRow } from "@/data/models/CollectiveSubscriptionSlot";
import { currentContactProvider } from "@/providers/member/member";

import { SlotAssignSheet } from "./SlotAssignSheet";

// Two managers of one collective, and a member without a role.
const mockPeople = [
  { contact_id: "mia", display_name: "Mia Mustermann", is_primary_manager: true },
  { contact_id: "pauli", display_name: "Pauli Partner", is_manager: true },
  { contact_id: "karl", display_name: "Karl Kontakt", held_slot_count: 1 },
].map(collectivePersonFromJson);

// Jest hoists this call above the imports, so the factory may only refer to outside variables
// whose names start with "mock". mockPeople is read inside the atom, which runs at render time,
// when the constant has long been set.
jest.mock("@/providers/collective/collective", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  // Created once and returned for each call. A new atom per render would make the sheet start
  // loading again and again.
  const people = atom(async () => mockPeople);
  return {
    collectivePeopleProvider: () => people,
    collectiveSlotsProvider: () => atom(async () => []),
    collectiveSubscriptionsRepositoryProvider: atom(() => ({})),
  };
});

const SLOT = collectiveSlotFromRow({
  id: "slot-1",
  collective_subscription_id: "c1",
  studio_id: "s1",
  subscription_variant_id: "v1",
  slot_index: 2,
  invite_status: "vacant",
});

/**
 * The contact is set before the render because the sheet compares each person with the signed-in
 * id while drawing the rows.
 */
async function showAs(contactId: string) {
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: contactId,
    studio_id: "s1",
    official_first_name: "Signed",
    last_name: "In",
    is_active: true,
  });
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SlotAssignSheet
          collectiveId="c1"
          collectiveName="Familie"
          slot={SLOT}
          onClose={jest.fn()}
        />
      </PaperProvider>
    </Provider>,
  );
  // The people come from an async atom, so the rows appear only after the loading state. Waiting
  // for one of them means the checks that follow do not run against the spinner.
  await screen.findByLabelText("Karl Kontakt");
}

/** The names whose rows carry the "Du" chip. */
function namesMarkedDu(): string[] {
  // The result follows the order of this list, not the order on screen, so toEqual can compare it
  // with a fixed array.
  return ["Mia Mustermann", "Pauli Partner", "Karl Kontakt"].filter(
    (name) => within(screen.getByLabelText(name)).queryByText("Du") !== null,
  );
}

describe("SlotAssignSheet", () => {
  // Mia is the primary manager and Pauli a further one. Marking by role would fail at least one
  // case: with "pauli" signed in, a chip on Mia's row would show up as an extra name.
  it.each([
    ["mia", ["Mia Mustermann"]],
    ["pauli", ["Pauli Partner"]],
  ])("with two managers marks only the signed-in one (%s) as Du", async (contactId, expected) => {
    await showAs(contactId);
    expect(namesMarkedDu()).toEqual(expected);
    // Karl holds one slot, so his row has a chip too, but one with the count and not "Du".
    expect(within(screen.getByLabelText("Karl Kontakt")).getByText("1 Abo")).toBeOnTheScreen();
  });
});
