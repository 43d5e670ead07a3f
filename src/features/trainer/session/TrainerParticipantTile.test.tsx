/*
 * Renders one tile and checks that a tap on the name leaves attendance alone, while a tap on the
 * attendance box reports exactly one toggle.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import type { TrainerParticipant } from "@/data/models/TrainerSession";

import { TrainerParticipantTile } from "./TrainerParticipantTile";

/**
 * Without a birth date the birthday hint isn't drawn, so the name is the only text pressed in this
 * test.
 */
const participant: TrainerParticipant = {
  id: "b1",
  contactId: "c1",
  displayName: "Gabi Geburtstag",
  attended: true,
  isRecurring: false,
  beneficiaryName: null,
  isSingleTicket: false,
  isComplimentarySingleTicket: false,
  isCampaignAktion: false,
  entitlementType: "block",
  birthDate: null,
  avatarUrl: null,
  isFirstVisit: false,
};

describe("TrainerParticipantTile", () => {
  it("changes attendance only by its own box, not by a tap elsewhere on the row", async () => {
    const onToggle = jest.fn();
    await render(
      <PaperProvider>
        <TrainerParticipantTile
          participant={participant}
          attended
          cancelled={false}
          busy={false}
          onToggle={onToggle}
          onOpenIdentity={jest.fn()}
          onRemove={jest.fn()}
        />
      </PaperProvider>,
    );
    // fireEvent looks for a handler on the element and then on its ancestors, so a press handler
    // on the row or the card would be found here too.
    await fireEvent.press(screen.getByText("Gabi Geburtstag"));
    expect(onToggle).not.toHaveBeenCalled();
    const box = screen.getByLabelText("Anwesenheit Gabi Geburtstag");
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(box);
    // Counts both presses together: one call means the tap on the name added none.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
