/*
 * Renders the form with one listed customer and a create function supplied by the test, types into
 * the labelled fields and presses "Weiter". Three outcomes are told apart: an address refused from
 * the list before create runs, one refused by create with a TrainerProductBookingException, and a
 * failure of another kind. The jotai store comes back from the setup because the snack bar queue
 * is read from it, which tells whether a message went to the field or to the snack bar.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createStore, Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { TrainerProductBookingException } from "@/data/repositories/TrainerProductBookingRepository";
import type { CustomerCreateDraft } from "@/features/trainer/customers/CustomerCreateForm";

import { AddParticipantCustomerForm } from "./AddParticipantCustomerForm";

const TAKEN = "Ein Kunde mit dieser E-Mail existiert bereits. Wähle ihn unter „Kunde suchen“.";
const contacts = [
  new StudioCustomerRecord("c1", "Anna", "Alt", null, "anna@example.at", null, null),
];

/**
 * Each call makes its own store, so a message queued in one test can't turn up in another. The
 * test reads the same queue the form writes to.
 */
async function setup(create: (draft: CustomerCreateDraft) => Promise<void>) {
  const store = createStore();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <AddParticipantCustomerForm contacts={contacts} busy={false} create={create} />
      </PaperProvider>
    </Provider>,
  );
  const type = async (first: string, last: string, email: string) => {
    await fireEvent.changeText(screen.getByLabelText("Vorname"), first);
    await fireEvent.changeText(screen.getByLabelText("Nachname"), last);
    await fireEvent.changeText(screen.getByLabelText("E-Mail"), email);
  };
  return { store, type };
}

describe("AddParticipantCustomerForm", () => {
  it("says at the e-mail field that a listed customer has the address, and sends nothing", async () => {
    const create = jest.fn(async () => undefined);
    const { type } = await setup(create);
    // This differs from the listed address only in outer spaces and capitals, so the match has to
    // ignore both.
    await type("Bert", "Neu", " Anna@Example.at ");
    expect(screen.getByText(TAKEN)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText("Weiter"));
    expect(create).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal of the address at the field and keeps what was typed", async () => {
    // The class of the error decides where it is shown: this one goes to the field with its own
    // message, unchanged.
    const create = jest.fn(async () => {
      throw new TrainerProductBookingException("Ein Kunde mit dieser E-Mail existiert bereits.");
    });
    const { store, type } = await setup(create);
    await type("Carla", "Neu", "carla@example.at");
    await fireEvent.press(screen.getByText("Weiter"));
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Ein Kunde mit dieser E-Mail existiert bereits.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Vorname").props.value).toBe("Carla");
    expect(screen.getByLabelText("E-Mail").props.value).toBe("carla@example.at");
    // An empty queue shows that the refusal isn't reported a second time in the snack bar.
    expect(store.get(memberSnackBarQueueProvider)).toEqual([]);

    // The refusal is tied to the address it was given for, so typing another one hides it without
    // a new submit.
    await fireEvent.changeText(screen.getByLabelText("E-Mail"), "carla.neu@example.at");
    expect(screen.queryByText("Ein Kunde mit dieser E-Mail existiert bereits.")).toBeNull();
  });

  it("shows any other failure in the snack bar", async () => {
    // A plain Error says nothing about the address, so it must not be blamed on the field.
    const { store, type } = await setup(async () => {
      throw new Error("Network request failed");
    });
    await type("Dora", "Neu", "dora@example.at");
    await fireEvent.press(screen.getByText("Weiter"));
    expect(store.get(memberSnackBarQueueProvider)).toHaveLength(1);
    expect(screen.getByLabelText("E-Mail").props.value).toBe("dora@example.at");
  });
});
