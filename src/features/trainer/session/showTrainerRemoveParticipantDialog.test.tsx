/*
 * Drives the remove dialog through its exported function, with a real store and
 * `HostedDialogHost`, and presses its controls by their labels. The cases follow the answer from
 * the pressed button to the promise: a chosen credit, a complimentary ticket without one, and a
 * cancelled removal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import type { TrainerParticipant } from "@/data/models/TrainerSession";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";

import { showTrainerRemoveParticipantDialog } from "./showTrainerRemoveParticipantDialog";

/**
 * `fields` is spread last, so a test names just the values it depends on and overrides the plain
 * block participant.
 */
const participant = (fields: Partial<TrainerParticipant>): TrainerParticipant => ({
  id: "b1",
  contactId: "c1",
  displayName: "Olaf Offen",
  attended: null,
  isRecurring: false,
  beneficiaryName: null,
  isSingleTicket: false,
  isComplimentarySingleTicket: false,
  isCampaignAktion: false,
  entitlementType: "block",
  birthDate: null,
  avatarUrl: null,
  isFirstVisit: false,
  ...fields,
});

async function open(fields: Partial<TrainerParticipant>) {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <HostedDialogHost />
      </PaperProvider>
    </Provider>,
  );
  // The placeholder promise gives the variable a value before the callback inside `act` assigns
  // the real one.
  let answer: Promise<unknown> = Promise.resolve();
  // Opening the dialog updates the mounted host, so it runs inside `act`; the extra microtask lets
  // that update settle before the first query.
  await act(async () => {
    answer = showTrainerRemoveParticipantDialog(store, participant(fields));
    await Promise.resolve();
  });
  // The promise is wrapped in an object because an async function adopts a returned promise:
  // `await open()` would then wait for an answer that no test has pressed yet.
  return { answer };
}

describe("showTrainerRemoveParticipantDialog", () => {
  it("gives the credit only when it is chosen and warns about it", async () => {
    const { answer } = await open({ entitlementType: "block" });
    expect(screen.getByText(/Keine Einheit wird dem Block gutgeschrieben\./)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Storno mit Kontingentgutschrift"));
    expect(
      await screen.findByText("Der Studio-Admin wird über diese Kontingentgutschrift informiert."),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Austragen"));
    await expect(answer).resolves.toEqual({ refundContingent: true });
  });

  it("removes a complimentary ticket without credit and names other types generically", async () => {
    const { answer: free } = await open({
      isComplimentarySingleTicket: true,
      entitlementType: "single_ticket",
    });
    expect(
      screen.getByText("Gratis-Einzelticket: Das Kontingent wird nicht wiederhergestellt."),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Austragen"));
    await expect(free).resolves.toEqual({ refundContingent: false });
  });

  it("shows the generic texts for a member block and gives nothing on Abbrechen", async () => {
    const { answer } = await open({ entitlementType: "member_block" });
    expect(screen.getByText(/Kein Kontingent wird wiederhergestellt\./)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Abbrechen"));
    await expect(answer).resolves.toBeNull();
  });
});
