import type { Preferences } from "@/platform/preferences";

const doneKey = (contactId: string) => `pimbo_tour_done_v1_${contactId}`;
const deferredKey = (contactId: string) => `pimbo_tour_deferred_v1_${contactId}`;

/**
 * The guided tour's marks on this device, per contact: completed, or the automatic offer
 * declined. A declined offer is never made again automatically; only a manual start runs the
 * tour then. Storage errors reach the caller.
 */
export class OnboardingPrefs {
  constructor(private readonly preferences: Preferences) {}

  static doneKey = doneKey;
  static deferredKey = deferredKey;

  /** False once completed or declined on this device. */
  async shouldAutoOfferTour(contactId: string): Promise<boolean> {
    if ((await this.preferences.get(doneKey(contactId))) === "true") return false;
    return (await this.preferences.get(deferredKey(contactId))) !== "true";
  }

  async markTourDeferred(contactId: string): Promise<void> {
    await this.preferences.set(deferredKey(contactId), "true");
  }

  /** Writes the done mark, then removes the deferred one. */
  async markTourCompleted(contactId: string): Promise<void> {
    await this.preferences.set(doneKey(contactId), "true");
    await this.preferences.remove(deferredKey(contactId));
  }
}
