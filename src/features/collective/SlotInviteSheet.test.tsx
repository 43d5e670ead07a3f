/*
 * Proves that several send gestures arriving together lead to one single e-mail invitation. The
 * repository is replaced by mock functions, and the invitation call is held open until all
 * gestures have been fired, so they really overlap.
 */
import type * as Jotai from "jotai";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { collectiveSlotFromRow } from "@/data/models/CollectiveSubscriptionSlot";

import { SlotInviteSheet } from "./SlotInviteSheet";

/**
 * The "mock" prefix is required for use inside the hoisted factory below. The atom hands the
 * object out only when the sheet asks for the repository, by which time it exists.
 */
const mockRepository = {
  inviteSlot: jest.fn(),
  createSlotInviteLink: jest.fn(),
};
jest.mock("@/providers/collective/collective", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { collectiveSubscriptionsRepositoryProvider: atom(() => mockRepository) };
});

/**
 * A vacant slot without an invited address, so the field starts out empty and the test has to type
 * one.
 */
const SLOT = collectiveSlotFromRow({
  id: "slot-1",
  collective_subscription_id: "c1",
  studio_id: "s1",
  subscription_variant_id: "v1",
  slot_index: 2,
  invite_status: "vacant",
});

describe("SlotInviteSheet", () => {
  it("sends one invitation for two taps and the keyboard's send in one frame", async () => {
    // Will hold the function that completes the pending invitation; the empty function only
    // satisfies the type until the mock has been called.
    let answer: () => void = () => undefined;
    // The promise stays open on purpose. If it resolved at once, the first send could be over
    // before the next one arrived, and the guard would go untested.
    mockRepository.inviteSlot.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ inviteToken: "t1" });
        }),
    );
    const onClose = jest.fn();
    await render(
      <Provider store={createAppStore()}>
        <PaperProvider>
          <SlotInviteSheet collectiveName="Familie" slot={SLOT} onClose={onClose} />
        </PaperProvider>
      </Provider>,
    );
    const field = screen.getByLabelText("E-Mail des Empfängers");
    await fireEvent.changeText(field, "neu@demo.invalid");
    // Looked up before the first press, so the three gestures can be fired without a query in
    // between.
    const send = screen.getByText("Per E-Mail einladen");
    // Two taps and the keyboard's send within one frame: none sees the busy state of another.
    await Promise.all([
      fireEvent.press(send),
      fireEvent.press(send),
      fireEvent(field, "submitEditing"),
    ]);
    // Completes the call only after all three gestures; act lets the resulting state updates run
    // before the checks.
    await act(async () => answer());
    expect(mockRepository.inviteSlot).toHaveBeenCalledTimes(1);
    // Sending by e-mail must not create a share link on the side.
    expect(mockRepository.createSlotInviteLink).not.toHaveBeenCalled();
    // The true tells the parent that an invitation was created.
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
