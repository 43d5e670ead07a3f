/*
 * Checks through the store that a newer check-in dialog replaces an open one and that the waiting
 * callers still get their answer.
 */
import { createAppStore } from "@/core/state/store";

import { showLocationMismatchDialog, showOfflineEmergencyDoorCodeDialog } from "./checkinDialogs";
import { checkinDialogProvider } from "./checkinDialogState";

describe("presentCheckinDialog", () => {
  it("shows one dialog at a time: a newer one dismisses the older, whose caller goes on", async () => {
    const store = createAppStore();
    const screen = { store, isMounted: () => true };
    const first = showLocationMismatchDialog(screen, "zu weit");
    const second = showOfflineEmergencyDoorCodeDialog(screen, "4821");
    // Nobody closed the first dialog: opening the second dismissed it, and without that this await
    // would never finish.
    await expect(first).resolves.toBeUndefined();
    const open = store.get(checkinDialogProvider);
    expect(open?.kind).toBe("emergencyCode");
    // The kind check narrows the union, since not every entry has `close`.
    if (open?.kind === "emergencyCode") open.close();
    await expect(second).resolves.toBeUndefined();
    expect(store.get(checkinDialogProvider)).toBeNull();
  });

  it("shows nothing for a screen that is gone", async () => {
    const store = createAppStore();
    // Resolves at once, as no dialog is built.
    await showOfflineEmergencyDoorCodeDialog({ store, isMounted: () => false }, "4821");
    expect(store.get(checkinDialogProvider)).toBeNull();
  });
});
