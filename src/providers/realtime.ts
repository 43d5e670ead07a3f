import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

// The realtime sync is not built yet: watching it opens no subscription so far.

/** Keeps the studio-wide realtime subscription open while something watches it. */
export class RealtimeSyncNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Invalidates and silently reloads the member's live lists. */
  refreshAllLiveData(_fromResume: boolean): Promise<void> {
    return Promise.resolve();
  }
}

export const realtimeSyncProvider = memberScoped(
  notifierProvider(() => new RealtimeSyncNotifier()),
);
