import { atom } from "jotai";

import { deviceSyncLogin, type DeviceSyncLogin } from "@/core/auth/deviceSyncLogin";
import { logger } from "@/logging/logger";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { StudioPhonebookRepository } from "@/data/repositories/StudioPhonebookRepository";
import { contactsPlatform } from "@/platform/contacts";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import {
  CONTACTS_ACCESS_REFUSED,
  STUDIO_NOT_LOADED,
  StudioPhonebookException,
} from "@/services/studioPhonebook/StudioPhonebookException";
import { StudioPhonebookService } from "@/services/studioPhonebook/StudioPhonebookService";
import { userFacingError } from "@/utils/errors/userFacingError";

import { isImpersonatingProvider } from "@/providers/auth/accounts";
import {
  currentContactProvider,
  currentStudioProvider,
  studioIdProvider,
} from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** What the phonebook page shows. */
export type StudioPhonebookState = {
  readonly enabled: boolean;
  /** A job runs; the switch is disabled. */
  readonly busy: boolean;
  /** Studio contacts with a device entry after the last finished job. */
  readonly syncedCount: number;
  readonly progressDone: number | null;
  readonly progressTotal: number | null;
  /** German message of the last failed job. */
  readonly error: string | null;
};

export const INITIAL_STUDIO_PHONEBOOK_STATE: StudioPhonebookState = {
  enabled: false,
  busy: false,
  syncedCount: 0,
  progressDone: null,
  progressTotal: null,
  error: null,
};

const LIVE_SYNC_DELAY_MS = 2000;
const NO_PROGRESS = { progressDone: null, progressTotal: null } as const;

export const studioPhonebookPreferencesProvider = atom<Preferences>(devicePreferences);

export const studioPhonebookServiceProvider = atom(
  (get) =>
    new StudioPhonebookService({
      platform: contactsPlatform,
      preferences: get(studioPhonebookPreferencesProvider),
    }),
);

export const studioPhonebookRepositoryProvider = atom(
  (get) => new StudioPhonebookRepository(get(supabaseClientProvider)),
);

function errorText(error: unknown): string {
  return error instanceof StudioPhonebookException ? error.message : userFacingError(error);
}

/**
 * The one place that starts phonebook work: switching on and off, syncs on request, at start and
 * after changes of the studio's contacts. Only the newest job changes the state; older ones stop
 * at their next check. Sign-out disposes it, which cancels its timer and stops its jobs.
 */
export class StudioPhonebookNotifier extends Notifier<StudioPhonebookState> {
  #jobGeneration = 0;
  #liveSyncTimer: ReturnType<typeof setTimeout> | null = null;
  /** A change arrived while a job ran: sync once more when it ends. */
  #liveSyncPending = false;

  build(): StudioPhonebookState {
    this.onDispose(() => {
      if (this.#liveSyncTimer !== null) clearTimeout(this.#liveSyncTimer);
      this.#liveSyncTimer = null;
    });
    queueMicrotask(() => void this.#hydrate());
    return INITIAL_STUDIO_PHONEBOOK_STATE;
  }

  #patch(changes: Partial<StudioPhonebookState>): void {
    this.state = { ...this.state, ...changes };
  }

  get #service(): StudioPhonebookService {
    return this.read(studioPhonebookServiceProvider);
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && generation === this.#jobGeneration;
  }

  #callbacks(generation: number) {
    return {
      isCancelled: () => !this.#isCurrent(generation),
      onProgress: (done: number, total: number) => {
        if (this.#isCurrent(generation)) this.#patch({ progressDone: done, progressTotal: total });
      },
    };
  }

  #studioName(): string {
    return this.read(currentStudioProvider)?.name ?? "Studio";
  }

  #loadContacts(studioId: string): Promise<StudioPhonebookContact[]> {
    return this.read(studioPhonebookRepositoryProvider).fetchActiveStudioContacts(studioId);
  }

  #login(): Promise<DeviceSyncLogin> {
    return deviceSyncLogin(this.read(supabaseClientProvider));
  }

  async #hydrate(): Promise<void> {
    try {
      const service = this.#service;
      const login = await this.#login();
      // A support session leaves the device owner's phonebook as it is, switched on or off.
      if (login.kind === "supportSession") return;
      const [state, syncedCount] = await Promise.all([
        service.enabledFor(login.kind === "owner" ? login.id : null),
        service.mappedCount(),
      ]);
      // A job started before the stored values arrived (the switch) knows better than they do.
      if (!this.mounted || this.#jobGeneration !== 0) return;
      if (state === "otherAccount") {
        // Another login switched it on: its entries go, and this admin decides anew.
        const generation = ++this.#jobGeneration;
        this.#patch({ enabled: false, busy: true, syncedCount: 0 });
        void this.#disableJob(generation);
        return;
      }
      const enabled = state === "on";
      this.#patch({ enabled, syncedCount: enabled ? syncedCount : 0 });
      if (enabled) this.syncNow();
      else void this.#orphanCleanupJob();
    } catch (error) {
      logger.error("studio phonebook hydrate failed", error);
    }
  }

  /** Runs a sync now (the page's button, start, live changes); nothing while off. */
  syncNow(): void {
    if (!this.state.enabled) return;
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return;
    this.#liveSyncPending = false;
    const generation = ++this.#jobGeneration;
    this.#patch({ busy: true, error: null });
    void this.#syncJob(generation, studioId);
  }

  /** Syncs 2 s after the last change of the studio's contacts. */
  scheduleLiveSync(): void {
    if (!this.mounted || !this.state.enabled) return;
    if (this.state.busy) {
      this.#liveSyncPending = true;
      return;
    }
    if (this.#liveSyncTimer !== null) clearTimeout(this.#liveSyncTimer);
    this.#liveSyncTimer = setTimeout(() => {
      this.#liveSyncTimer = null;
      this.syncNow();
    }, LIVE_SYNC_DELAY_MS);
  }

  /** The page's switch. */
  async setEnabled(enabled: boolean): Promise<void> {
    const generation = ++this.#jobGeneration;
    this.#liveSyncPending = false;
    if (!enabled) {
      this.#patch({ enabled: false, busy: true, error: null });
      void this.#disableJob(generation);
      return;
    }
    let granted = false;
    try {
      granted = await this.#service.requestPermission();
    } catch (error) {
      logger.error("studio phonebook permission request failed", error);
    }
    if (!this.#isCurrent(generation)) return;
    if (!granted) {
      this.#patch({ enabled: false, busy: false, error: CONTACTS_ACCESS_REFUSED });
      return;
    }
    this.#patch({ enabled: true, busy: true, error: null });
    void this.#enableJob(generation);
  }

  #finishJob(generation: number, changes: Partial<StudioPhonebookState>): void {
    if (!this.#isCurrent(generation)) return;
    this.#patch({ ...changes, busy: false, ...NO_PROGRESS });
    if (this.#liveSyncPending && this.state.enabled) {
      this.#liveSyncPending = false;
      this.scheduleLiveSync();
    }
  }

  async #syncJob(generation: number, studioId: string): Promise<void> {
    try {
      const studioName = this.#studioName();
      const contacts = await this.#loadContacts(studioId);
      if (!this.#isCurrent(generation)) return;
      const { isCancelled, onProgress } = this.#callbacks(generation);
      const count = await this.#service.sync(
        contacts,
        isCancelled,
        onProgress,
        studioId,
        studioName,
      );
      this.#finishJob(generation, { syncedCount: count, error: null });
    } catch (error) {
      this.#finishJob(generation, { error: errorText(error) });
    }
  }

  async #enableJob(generation: number): Promise<void> {
    try {
      const studioId = this.read(studioIdProvider);
      if (studioId === null) throw new StudioPhonebookException(STUDIO_NOT_LOADED);
      const studioName = this.#studioName();
      const login = await this.#login();
      if (login.kind !== "owner") throw new StudioPhonebookException(STUDIO_NOT_LOADED);
      const contacts = await this.#loadContacts(studioId);
      if (!this.#isCurrent(generation)) return;
      const { isCancelled, onProgress } = this.#callbacks(generation);
      const count = await this.#service.enableAndSync(contacts, isCancelled, onProgress, {
        id: studioId,
        name: studioName,
        ownerId: login.id,
      });
      this.#finishJob(generation, { enabled: true, syncedCount: count, error: null });
    } catch (error) {
      this.#finishJob(generation, { enabled: false, error: errorText(error) });
    }
  }

  async #disableJob(generation: number): Promise<void> {
    try {
      await this.#service.disable(this.#callbacks(generation).isCancelled);
      this.#finishJob(generation, { enabled: false, syncedCount: 0, error: null });
    } catch (error) {
      this.#finishJob(generation, { error: errorText(error) });
    }
  }

  async #orphanCleanupJob(): Promise<void> {
    const generation = ++this.#jobGeneration;
    try {
      const removed = await this.#service.cleanupOrphansIfDisabled(
        this.#callbacks(generation).isCancelled,
      );
      if (this.#isCurrent(generation) && removed > 0) {
        logger.debug(`studio phonebook: cleaned ${removed} orphan contact(s)`);
      }
    } catch (error) {
      logger.debug(`studio phonebook orphan cleanup failed: ${String(error)}`);
    }
  }
}

/** The phonebook state; reset at sign-out and account switch (which stops its work). */
export const studioPhonebookProvider = memberScoped(
  notifierProvider(() => new StudioPhonebookNotifier()),
);

/** Whether the signed-in person may use the phonebook: an admin, not acting as a customer. */
export const canUseStudioPhonebookProvider = atom(
  (get) => get(currentContactProvider)?.isAdmin === true && !get(isImpersonatingProvider),
);

/** Called when the studio's contacts changed: syncs the admin's phonebook soon. */
export function scheduleStudioPhonebookLiveSync(store: AppStore): void {
  if (!store.get(canUseStudioPhonebookProvider)) return;
  store.get(studioPhonebookProvider.notifier).scheduleLiveSync();
}

/**
 * After a sign-in of someone who is no admin: a phonebook another login of this device switched
 * on is switched off and its entries removed, so no studio's contacts stay for the next person.
 */
export async function removeOtherLoginsPhonebook(store: AppStore): Promise<void> {
  const service = store.get(studioPhonebookServiceProvider);
  const login = await deviceSyncLogin(store.get(supabaseClientProvider));
  // A support session is a customer's login on the owner's phone: the owner's phonebook stays.
  if (login.kind !== "owner") return;
  if ((await service.enabledFor(login.id)) === "otherAccount") await service.disable(undefined);
}
