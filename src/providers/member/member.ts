import type { SupabaseClient } from "@supabase/supabase-js";
import { atom } from "jotai";

import { logger } from "@/logging/logger";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { Contact } from "@/data/models/Contact";
import { displayMemberNumber, type MemberMembership } from "@/data/models/MemberMembership";
import type { Studio } from "@/data/models/Studio";
import { StudioRepository } from "@/data/repositories/StudioRepository";
import { ContactLocalCache, type ContactLocalCacheStore } from "@/data/cache/ContactLocalCache";
import type { AppStore } from "@/core/state/store";

import { contactRepositoryProvider, supabaseClientProvider } from "@/providers/supabase";

/** Reads the studio and the membership of the signed-in person. */
export const studioRepositoryProvider = atom(
  (get) => new StudioRepository(get(supabaseClientProvider)),
);

/** Where the signed-in person's contact is cached on the device; tests put their own here. */
export const contactLocalCacheProvider = atom<ContactLocalCacheStore>(ContactLocalCache);

/** The auth user of the client's current session, read at the moment of use; null without one. */
export async function signedInAuthUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/**
 * Base of the three notifiers: `clear()` starts a new epoch, and work that resumes after an await
 * applies its result only while its epoch is current and the notifier was not disposed, so a load
 * that a sign-out overtook cannot bring the previous person back.
 */
abstract class MemberNotifier<S> extends Notifier<S | null> {
  readonly #epochs = new Generation();
  #epoch = this.#epochs.next();

  build(): S | null {
    return null;
  }

  protected get epoch(): number {
    return this.#epoch;
  }

  protected isCurrent(epoch: number): boolean {
    return this.mounted && this.#epochs.isCurrent(epoch);
  }

  /** Sets the state to null and drops every answer still on its way. */
  clear(): void {
    this.#epoch = this.#epochs.next();
    this.state = null;
  }
}

/** The signed-in person's contact, mirrored into the device cache of their auth user. */
export class CurrentContactNotifier extends MemberNotifier<Contact> {
  /**
   * Loads the own contact for the studio (the current one unless given) and returns it. No
   * contact removes the signed-in user's cache entry; a contact is written to the cache. A backend
   * error reaches the caller and changes nothing.
   */
  async reload(options: { studioId?: string; contactId?: string } = {}): Promise<Contact | null> {
    const epoch = this.epoch;
    const studioId = options.studioId ?? this.read(studioIdProvider) ?? undefined;
    const contact = await this.read(contactRepositoryProvider).fetchOwnContact(
      studioId,
      options.contactId,
    );
    if (!this.isCurrent(epoch)) return contact;
    this.state = contact;
    if (contact === null) await this.#removeCacheOfSignedInUser(epoch);
    else await this.#persist(contact);
    return contact;
  }

  /** Shows the cached contact of the signed-in user while no contact is shown; no backend call. */
  async hydrateFromCache(): Promise<void> {
    if (this.state !== null) return;
    const epoch = this.epoch;
    const cache = this.read(contactLocalCacheProvider);
    const authUserId = await signedInAuthUserId(this.read(supabaseClientProvider));
    if (authUserId === null || !this.isCurrent(epoch) || this.state !== null) return;
    const cached = await cache.loadForAuthUser(authUserId);
    // A reload may have set the fresh contact in the meantime; the cached one must not replace it.
    if (cached !== null && this.state === null && this.isCurrent(epoch)) this.state = cached;
  }

  /** Saves the profile fields and shows the stored row. */
  async update(contact: Contact): Promise<Contact> {
    const epoch = this.epoch;
    const stored = await this.read(contactRepositoryProvider).updateContact(contact);
    if (this.isCurrent(epoch)) {
      this.state = stored;
      await this.#persist(stored);
    }
    return stored;
  }

  /** Sets or clears the picture of the current contact; null when there is none. */
  async updateAvatarUrl(avatarUrl: string | null): Promise<Contact | null> {
    const current = this.state;
    if (current === null) return null;
    const epoch = this.epoch;
    const stored = await this.read(contactRepositoryProvider).updateAvatarUrl(
      current.id,
      avatarUrl,
    );
    if (this.isCurrent(epoch)) {
      this.state = stored;
      await this.#persist(stored);
    }
    return stored;
  }

  /** Confirms the profile data on the backend; returns the updated contact, or null without one. */
  async confirmProfileData(): Promise<Contact | null> {
    const epoch = this.epoch;
    const confirmedAt = await this.read(contactRepositoryProvider).confirmProfileData();
    return this.#applyChange(epoch, (contact) =>
      contact.copyWith({ profileDataConfirmedAt: confirmedAt }),
    );
  }

  /** Ends the imported password migration; returns the updated contact, or null without one. */
  async completePasswordMigration(): Promise<Contact | null> {
    const epoch = this.epoch;
    await this.read(contactRepositoryProvider).completePasswordMigration();
    return this.#applyChange(epoch, (contact) => contact.copyWith({ mustChangePassword: false }));
  }

  /** Forgets the contact and removes its owner's cache entry without waiting for it. */
  override clear(): void {
    const owner = this.state?.authUserId ?? null;
    const cache = this.read(contactLocalCacheProvider);
    const client = this.read(supabaseClientProvider);
    super.clear();
    const removal = async () => {
      const authUserId = owner ?? (await signedInAuthUserId(client));
      if (authUserId !== null) await cache.clearForAuthUser(authUserId);
    };
    removal().catch((error: unknown) =>
      logger.warn("Removing the cached contact failed", { error }),
    );
  }

  async #applyChange(
    epoch: number,
    change: (contact: Contact) => Contact,
  ): Promise<Contact | null> {
    const current = this.state;
    if (current === null || !this.isCurrent(epoch)) return null;
    const next = change(current);
    this.state = next;
    await this.#persist(next);
    return next;
  }

  async #removeCacheOfSignedInUser(epoch: number): Promise<void> {
    try {
      const cache = this.read(contactLocalCacheProvider);
      const authUserId = await signedInAuthUserId(this.read(supabaseClientProvider));
      // After a sign-out the signed-in user may already be the next person.
      if (authUserId !== null && this.isCurrent(epoch)) await cache.clearForAuthUser(authUserId);
    } catch (error) {
      logger.warn("Removing the cached contact failed", { error });
    }
  }

  async #persist(contact: Contact): Promise<void> {
    try {
      const cache = this.read(contactLocalCacheProvider);
      const owner =
        contact.authUserId ?? (await signedInAuthUserId(this.read(supabaseClientProvider)));
      if (owner !== null) await cache.saveForAuthUser(owner, contact);
    } catch (error) {
      logger.warn("Caching the contact failed", { error });
    }
  }
}

/** The signed-in person's studio. */
export class CurrentStudioNotifier extends MemberNotifier<Studio> {
  /**
   * Loads the studio with this id and shows it; an unknown id keeps the studio shown so far.
   * Returns the loaded studio or null. Errors reach the caller.
   */
  async loadById(studioId: string): Promise<Studio | null> {
    const epoch = this.epoch;
    const studio = await this.read(studioRepositoryProvider).fetchStudio(studioId);
    if (studio !== null && this.isCurrent(epoch)) this.state = studio;
    return studio;
  }
}

/** The signed-in person's active membership in the current studio. */
export class CurrentMembershipNotifier extends MemberNotifier<MemberMembership> {
  /** Loads the membership of the current contact and studio; null without either. */
  async reload(): Promise<void> {
    const contactId = this.read(contactIdProvider);
    const studioId = this.read(studioIdProvider);
    if (contactId === null || studioId === null) {
      this.state = null;
      return;
    }
    const epoch = this.epoch;
    const membership = await this.read(studioRepositoryProvider).fetchActiveMembership(
      contactId,
      studioId,
    );
    if (this.isCurrent(epoch)) this.state = membership;
  }
}

export const currentContactProvider = memberScoped(
  notifierProvider(() => new CurrentContactNotifier()),
);
export const currentStudioProvider = memberScoped(
  notifierProvider(() => new CurrentStudioNotifier()),
);
export const currentMembershipProvider = memberScoped(
  notifierProvider(() => new CurrentMembershipNotifier()),
);

/** The signed-in person's contact id, or null. */
export const contactIdProvider = atom((get) => get(currentContactProvider)?.id ?? null);

/** The current studio's id, or null. */
export const studioIdProvider = atom((get) => get(currentStudioProvider)?.id ?? null);

/** True for an active contact who is a trainer, an admin or an employee of the studio. */
export const isStudioStaffProvider = atom((get) => {
  const contact = get(currentContactProvider);
  return (
    contact !== null &&
    contact.isActive &&
    (contact.isTrainer || contact.isAdmin || contact.isEmployee)
  );
});

/** The member number as shown ("VEK-004711"), or null without a membership. */
export const memberNumberProvider = atom((get) =>
  displayMemberNumber(get(currentMembershipProvider), get(currentStudioProvider)),
);

/** Reloads the studio shown, when its id is known; errors reach the caller. */
export async function reloadCurrentStudio(store: AppStore): Promise<void> {
  const studioId = store.get(studioIdProvider);
  if (studioId !== null) await store.get(currentStudioProvider.notifier).loadById(studioId);
}

/**
 * Reloads the signed-in person's contact, membership and studio together; each runs to its end,
 * and the first failure reaches the caller.
 */
export async function reloadCurrentMember(store: AppStore): Promise<void> {
  await Promise.all([
    store.get(currentContactProvider.notifier).reload(),
    store.get(currentMembershipProvider.notifier).reload(),
    reloadCurrentStudio(store),
  ]);
}
