import { logger } from "@/logging/logger";

/** The least time between two expiry syncs of one studio and member. */
export const EXPIRY_SYNC_INTERVAL_MS = 1_800_000;

/**
 * Throttles the backend's expiry sync to once per 30 minutes per studio and member. The mark is
 * set before the call, so a second call while the first runs does nothing; a failed call
 * removes it, so the next one tries again at once. In memory only.
 */
export class MemberProductExpirySync {
  readonly #lastSyncAt = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Runs `call` unless a sync of the pair started less than 30 minutes ago; never rejects. */
  async run(studioId: string, contactId: string, call: () => Promise<void>): Promise<void> {
    const key = `${studioId}:${contactId}`;
    const now = this.now();
    const last = this.#lastSyncAt.get(key);
    if (last !== undefined && now - last < EXPIRY_SYNC_INTERVAL_MS) return;
    this.#lastSyncAt.set(key, now);
    try {
      await call();
    } catch (error) {
      if (this.#lastSyncAt.get(key) === now) this.#lastSyncAt.delete(key);
      logger.debug("Expiry sync of member products failed", { error });
    }
  }
}

/** The expiry sync marks of the running app, shared by every repository instance. */
export const memberProductExpirySync = new MemberProductExpirySync();
