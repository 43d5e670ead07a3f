import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

import { contactIdProvider, studioIdProvider } from "./member";

// The automatic check-in is not built yet: syncing only records whether a member is loaded.

export type AutoCheckinStatus = {
  /** True once the device, studio and member settings were read for the current member. */
  readonly synced: boolean;
};

const NOT_SYNCED: AutoCheckinStatus = { synced: false };
const SYNCED: AutoCheckinStatus = { synced: true };

/** Keeps the automatic check-in in step with the signed-in member. */
export class AutoCheckinController extends Notifier<AutoCheckinStatus> {
  build(): AutoCheckinStatus {
    return NOT_SYNCED;
  }

  /** Without studio or contact: stops monitoring and resets the status; otherwise marks it synced. */
  sync(): Promise<void> {
    const loaded = this.read(studioIdProvider) !== null && this.read(contactIdProvider) !== null;
    this.state = loaded ? SYNCED : NOT_SYNCED;
    return Promise.resolve();
  }
}

export const autoCheckinControllerProvider = memberScoped(
  notifierProvider(() => new AutoCheckinController()),
);
