/*
 * Renders the step with two of three items already chosen and an upper bound of two, then checks
 * the line shown and which presses reach the toggle callback.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";

import { SaleProgramStep } from "./SaleProgramStep";
import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

const item = (id: string, title: string) =>
  new MemberEventProgramItem(id, title, null, null, true, 10, 0);

describe("the desk's programme step", () => {
  it("says why a further item cannot be ticked once the upper bound is reached", async () => {
    const toggleProgramItem = jest.fn();
    // The cast event carries just the two bounds, because the step reads no other field of it.
    const draft: SaleDraft = {
      ...INITIAL_SALE_DRAFT,
      event: { programSelectionMin: 1, programSelectionMax: 2 } as MemberEventCatalogItem,
      programItems: [item("p-1", "Rückenfit"), item("p-2", "Vortrag"), item("p-3", "Massage")],
      programChoice: ["p-1", "p-2"],
    };
    await render(
      <PaperProvider>
        <SaleProgramStep draft={draft} actions={{ toggleProgramItem, confirmProgram: jest.fn() }} />
      </PaperProvider>,
    );
    expect(
      screen.getByText("Höchstens 2 Programmpunkte – tippe einen gewählten an, um ihn abzuwählen."),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Massage"));
    expect(toggleProgramItem).not.toHaveBeenCalled();
    // A chosen item must stay pressable at the bound, or the choice could no longer be changed.
    // The press asks for false, the opposite of its current tick.
    await fireEvent.press(screen.getByLabelText("Rückenfit"));
    expect(toggleProgramItem).toHaveBeenCalledWith("p-1", false);
  });
});
