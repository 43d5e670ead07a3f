/*
 * Checks what the member is told and which calls are made when a cancellation is revoked from the
 * product list. Each test sets the dialog's answer and the outcome of the repository call, starts
 * the flow through `run`, and then compares the queued snack bar messages and the recorded busy
 * flags.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { MemberProductsNotifier } from "@/providers/products/products";

import { revokeCancellationFlow } from "./revokeCancellationFlow";

jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));

/**
 * Read when the dialog opens and not when the mock is created, so a test can change the answer
 * before it calls `run`.
 */
let mockConfirmation: boolean | undefined = true;
jest.mock("@/core/dialogs/hostedDialogStack", () => ({
  openHostedDialog: () => Promise.resolve(mockConfirmation),
}));

/**
 * Starts the flow at once, so spies and the dialog answer must be in place before the call. The
 * card counts as shown throughout.
 */
function run() {
  const store = createAppStore();
  const revoking: boolean[] = [];
  const done = revokeCancellationFlow(
    store,
    "ms-1",
    () => true,
    (value) => revoking.push(value),
  );
  return {
    revoking,
    // Waits for the flow to end before reading the queue; an earlier read could miss messages.
    messages: async () => {
      await done;
      return store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
    },
  };
}

describe("revoking a cancellation from the product list", () => {
  // The last test sets the answer to false, so each test starts again from a confirmed dialog and
  // without spies.
  beforeEach(() => {
    mockConfirmation = true;
    jest.restoreAllMocks();
  });

  it("reports an accepted revoke as done and the failed reload on its own", async () => {
    const revoke = jest
      .spyOn(ProductsRepository.prototype, "revokeSubscriptionCancellation")
      .mockResolvedValue();
    // Only the reload fails here, which separates it from the revoke that the backend has already
    // accepted.
    jest
      .spyOn(MemberProductsNotifier.prototype, "reload")
      .mockRejectedValue(new TypeError("Failed to fetch"));
    const flow = run();
    const messages = await flow.messages();
    expect(revoke).toHaveBeenCalledWith("ms-1");
    expect(messages[0]).toBe("Kündigung wurde widerrufen.");
    expect(messages).toHaveLength(2);
    expect(messages[1]).not.toBe("Kündigung wurde widerrufen.");
    // The flag is raised once and cleared once, even though the reload failed.
    expect(flow.revoking).toEqual([true, false]);
  });

  it("shows the refusal and does not reload after a failed revoke", async () => {
    jest
      .spyOn(ProductsRepository.prototype, "revokeSubscriptionCancellation")
      .mockRejectedValue(new TypeError("Failed to fetch"));
    const reload = jest.spyOn(MemberProductsNotifier.prototype, "reload").mockResolvedValue();
    const messages = await run().messages();
    expect(messages).toHaveLength(1);
    // The exact error text is left open; what counts is that a refusal is not reported as success.
    expect(messages[0]).not.toBe("Kündigung wurde widerrufen.");
    expect(reload).not.toHaveBeenCalled();
  });

  it("does nothing unless confirmed", async () => {
    mockConfirmation = false;
    const revoke = jest.spyOn(ProductsRepository.prototype, "revokeSubscriptionCancellation");
    const flow = run();
    expect(await flow.messages()).toEqual([]);
    expect(revoke).not.toHaveBeenCalled();
    // The flow returns before it raises the flag, so an unconfirmed dialog leaves no trace on the
    // card.
    expect(flow.revoking).toEqual([]);
  });
});
