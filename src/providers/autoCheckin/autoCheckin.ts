import { memberScoped, registerMemberScopedReset } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type { AutoCheckinEngine } from "@/services/autoCheckin/AutoCheckinEngine";

import { importAutoCheckinEngine } from "./importAutoCheckinEngine";

export type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";

const loadEngineModule = importAutoCheckinEngine;

/**
 * Keeps the automatic check-in in step with the signed-in member (see `AutoCheckinEngine`,
 * loaded at the first call). Member-scoped: at sign-out and account switch the instance is
 * disposed, which stops monitoring, removes every region and drops the background context and
 * pending event.
 */
export class AutoCheckinController extends Notifier<AutoCheckinStatus> {
  #engine: Promise<AutoCheckinEngine> | null = null;

  build(): AutoCheckinStatus {
    this.onDispose(() => {
      const engine = this.#engine;
      if (engine !== null) void engine.then((e) => e.dispose()).catch(() => undefined);
    });
    return AUTO_CHECKIN_START_STATUS;
  }

  private engine(): Promise<AutoCheckinEngine> {
    this.#engine ??= loadEngineModule().then(({ createAutoCheckinEngine }) =>
      createAutoCheckinEngine(
        {
          read: (provider) => this.read(provider),
          write: (provider, ...args) => this.write(provider, ...args),
        },
        (status) => {
          this.state = status;
        },
      ),
    );
    return this.#engine;
  }

  /** Re-reads everything and starts, refreshes or stops monitoring; never rejects. */
  async sync(): Promise<void> {
    if (!this.mounted) return;
    const engine = await this.engine().catch(() => null);
    await engine?.sync();
  }

  /** Stores the opt-in and syncs; true when the member ends up ready for it. */
  async enable(): Promise<boolean> {
    return (await this.engine()).enable();
  }

  async disable(): Promise<void> {
    await (await this.engine()).disable();
  }
}

// At sign-out and account switch nothing of the automatic check-in may outlive the session, also
// when no controller was built in this run: the regions of an earlier run, the background
// context and a pending event go with it.
registerMemberScopedReset(async () => {
  await (await loadEngineModule()).clearAutoCheckinSession();
}, "auto check-in");

export const autoCheckinControllerProvider = memberScoped(
  notifierProvider(() => new AutoCheckinController()),
);
