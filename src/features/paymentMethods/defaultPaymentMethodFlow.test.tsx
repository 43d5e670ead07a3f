/*
 * Drives the change action on a fresh store that holds no payment methods, so the flow takes its
 * add branch, and reads the result from the snack bar queue. The question about moving
 * subscriptions is checked in its singular and plural wording.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";

import {
  moveSubscriptionsText,
  pickAndChangeZahlungskontoDefault,
} from "./defaultPaymentMethodFlow";

describe("pickAndChangeZahlungskontoDefault", () => {
  it("opens the add action at once without methods and shows its failure", async () => {
    const store = createAppStore();
    const onAdd = jest.fn(() => Promise.reject(new TypeError()));
    await pickAndChangeZahlungskontoDefault(store, true, onAdd, () => true);
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The flow catches the rejection itself, so the awaited call resolves and the failure is
    // visible only in the queue.
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      "Aktion fehlgeschlagen.",
    ]);
  });

  it("stays silent once the screen is gone", async () => {
    const store = createAppStore();
    await pickAndChangeZahlungskontoDefault(
      store,
      true,
      () => Promise.reject(new Error("x")),
      () => false,
    );
    // The rejection is still caught here; the false answer only holds back the message.
    expect(store.get(memberSnackBarQueueProvider)).toEqual([]);
  });
});

describe("moveSubscriptionsText", () => {
  it.each([
    [1, /^Du hast ein Abo, das noch/],
    [2, /^Du hast 2 Abos, die noch/],
  ])("%p subscriptions", (count, text) => {
    expect(moveSubscriptionsText(count)).toMatch(text);
  });
});
