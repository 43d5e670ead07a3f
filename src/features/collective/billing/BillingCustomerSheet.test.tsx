/*
 * Holds the repository write open with a deferred promise, so the sheet can be observed between
 * pressing save and the outcome.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { CollectiveSubscriptionsRepository } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { deferred, renderAccountPage } from "@/testing/registrationTestKit";

import { BillingCustomerSheet } from "./BillingCustomerSheet";

// Keeps the test from creating a real Supabase client.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));

// Undoes the prototype spy, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe("BillingCustomerSheet", () => {
  it("stays open through a dismissal while its save runs, and then reports the save", async () => {
    const write = deferred();
    // Spied on the prototype because the sheet takes its repository instance from the store.
    jest
      .spyOn(CollectiveSubscriptionsRepository.prototype, "updateBillingCustomer")
      .mockReturnValue(write.promise);
    const onClose = jest.fn();
    // The recipient is filled in completely so that the save passes validation and reaches the
    // pending write.
    await renderAccountPage(
      <BillingCustomerSheet
        collectiveId="k-1"
        customer={{
          isSelf: false,
          editable: true,
          name: "Familie Mustermann",
          street: "Lindengasse",
          houseNumber: "5",
          zip: "1070",
          city: "Wien",
          country: "Österreich",
          email: "mia@demo.invalid",
          phone: "+43 660 1234567",
        }}
        onClose={onClose}
      />,
      createAppStore(),
    );
    await act(async () => fireEvent.press(screen.getByText("Speichern")));
    // The back button and a tap outside both dismiss through the sheet's backdrop handler.
    await act(async () => fireEvent.press(screen.getByLabelText("Schließen")));
    expect(onClose).not.toHaveBeenCalled();

    // Only now does the save finish, and its success has to close the sheet.
    await act(async () => write.resolve());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // A single call proves that the earlier dismissal was dropped, not merely delayed.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
