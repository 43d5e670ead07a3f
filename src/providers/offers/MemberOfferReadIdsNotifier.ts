import type { Atom } from "jotai";

import { logger } from "@/logging/logger";
import { AsyncNotifier } from "@/core/state/AsyncNotifier";
import { asyncData, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";
import type { MemberOffersRepository } from "@/data/repositories/OffersRepository";
import type { Preferences } from "@/platform/preferences";

import { MemberOfferReadPrefs } from "@/data/cache/MemberOfferReadPrefs";
import { mergeOfferReadKeys } from "@/data/rules/offers/mergeOfferReadKeys";

/** The providers the read state reads. */
export type OfferReadDependencies = {
  contactId: Atom<string | null>;
  studioId: Atom<string | null>;
  preferences: Atom<Preferences>;
  repository: Atom<MemberOffersRepository>;
};

type Scope = { contactId: string; studioId: string | null };

const EMPTY: ReadonlySet<string> = new Set();

/**
 * The keys of the offers the member has read: the device's list united with the backend's, so
 * that marks made offline or while a fetch runs are kept; device marks the backend lacks are sent
 * again. Rebuilds when the contact or the studio changes.
 */
export class MemberOfferReadIdsNotifier extends AsyncNotifier<ReadonlySet<string>> {
  // Keys marked read since the running load started; the load's answer keeps them.
  readonly #markedMeanwhile = new Set<string>();
  #scope: Scope | null = null;
  #load: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OfferReadDependencies) {
    super();
  }

  override build(): AsyncValue<ReadonlySet<string>> {
    // Subscribing inside the provider's first read is not allowed; the listeners start after it.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.listen(this.deps.contactId, () => this.#restartIfScopeChanged());
      this.listen(this.deps.studioId, () => this.#restartIfScopeChanged());
      this.#restartIfScopeChanged();
    });
    this.#load = this.track(() => this.fetch(), { silent: true }).then(
      () => undefined,
      () => undefined,
    );
    return asyncLoading();
  }

  /** Resolves once the running load has been applied (or dropped); never rejects. */
  async whenLoaded(): Promise<ReadonlySet<string>> {
    void this.state;
    await this.#load;
    return this.value ?? EMPTY;
  }

  /**
   * Marks one key read: the value changes at once (before any write), then the device list and
   * the backend are written. A backend failure is ignored; a failure of the device store reaches
   * the caller. Without a contact, for a blank key or a key already read, nothing happens.
   */
  async markRead(key: string): Promise<void> {
    const contactId = this.#contactId();
    const trimmed = key.trim();
    if (contactId === "" || trimmed === "") return;
    const current = this.value ?? EMPTY;
    if (current.has(trimmed)) return;
    this.#markedMeanwhile.add(trimmed);
    this.state = asyncData(new Set([...current, trimmed]));
    await MemberOfferReadPrefs.markRead(this.read(this.deps.preferences), contactId, trimmed);
    const studioId = this.read(this.deps.studioId);
    if (studioId === null) return;
    try {
      await this.read(this.deps.repository).markRead(studioId, trimmed);
    } catch (error) {
      logger.debug("Marking an offer read on the backend failed", { error });
    }
  }

  protected async fetch(): Promise<ReadonlySet<string>> {
    const contactId = this.#contactId();
    const studioId = this.read(this.deps.studioId);
    this.#scope = { contactId, studioId };
    this.#markedMeanwhile.clear();
    if (contactId === "") return EMPTY;
    const preferences = this.read(this.deps.preferences);
    const local = await MemberOfferReadPrefs.load(preferences, contactId);
    if (studioId === null) return new Set([...local, ...this.#markedMeanwhile]);
    const repository = this.read(this.deps.repository);
    let backend: Set<string> | null = null;
    try {
      backend = await repository.listReadKeys(studioId);
    } catch (error) {
      logger.debug("Loading the backend's offer read marks failed", { error });
    }
    const merged = mergeOfferReadKeys({ local, backend, markedMeanwhile: this.#markedMeanwhile });
    let stored: ReadonlySet<string> = merged.keys;
    if (backend !== null) {
      try {
        stored = await MemberOfferReadPrefs.addAll(preferences, contactId, merged.keys);
      } catch (error) {
        logger.debug("Storing the offer read marks on the device failed", { error });
      }
      this.#resend(repository, studioId, merged.resend);
    }
    return new Set([...stored, ...merged.keys, ...this.#markedMeanwhile]);
  }

  #resend(repository: MemberOffersRepository, studioId: string, keys: readonly string[]): void {
    for (const key of keys) {
      repository.markRead(studioId, key).catch((error: unknown) => {
        logger.debug("Sending an offline offer read mark failed", { error });
      });
    }
  }

  #contactId(): string {
    return (this.read(this.deps.contactId) ?? "").trim();
  }

  #restartIfScopeChanged(): void {
    const scope = this.#scope;
    if (scope === null) return;
    if (scope.contactId === this.#contactId() && scope.studioId === this.read(this.deps.studioId)) {
      return;
    }
    // Another member or studio: nothing of the previous value may show meanwhile.
    this.state = asyncLoading();
    this.#load = this.track(() => this.fetch(), { silent: true }).then(
      () => undefined,
      () => undefined,
    );
  }
}
