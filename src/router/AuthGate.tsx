import type { AuthChangeEvent, Session, SupabaseClient } from "@supabase/supabase-js";
import { router } from "expo-router";
import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";

import { AuthSessionGuard } from "@/core/auth/AuthSessionGuard";
import { consumeRecoveryVerifiedFlag } from "@/core/auth/authLinksVerify";
import { keepTabKeptDataOnlyFor } from "@/core/auth/tabKeptData";
import { needsOwnPassword } from "@/core/auth/passwordSettingSession";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { startAfterKnownStartFirstFrame } from "@/core/startup/knownStart";
import { PerfTrace } from "@/perf/PerfTrace";
import { clearStateOfAnotherLogin } from "@/providers/auth/anotherLogin";
import { endedSessionNoticeProvider, signOutEndedSessions } from "@/providers/auth/endedSession";
import { endedSessionNoted, forgetEndedSession } from "@/providers/auth/endedSessionNote";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";
import { supabaseClientProvider } from "@/providers/supabase";

/** What the gate does on auth events; the app's own pieces unless a test gives others. */
export type AuthGateServices = {
  client: SupabaseClient;
  hydrateContactFromCache(): Promise<void>;
  loadAll(): Promise<void>;
  clearAll(): void;
  /** Whether this tab holds the loaded member data of the login `userId` (its last load succeeded). */
  holdsMemberDataOf(userId: string): boolean;
  /** Empties the member state when it belongs to another login than `userId`. */
  clearStateOfAnotherLogin(userId: string): void;
  logSignedOutEvent(session: Session | null): Promise<void>;
  openResetPassword(): void;
  /** Runs `task` after the next frame. */
  afterFrame(task: () => void): void;
  /** Drops what pages kept in the tab for any login but `userId` (null: no login). */
  keepTabDataOnlyFor(userId: string | null): void;
  /** Whether another tab just signed the device out because the backend ended its session. */
  endedSessionNoted(): Promise<boolean>;
  /** Forgets that note (a new sign-in). */
  forgetEndedSession(): Promise<void>;
};

function appServices(store: AppStore): AuthGateServices {
  return {
    client: store.get(supabaseClientProvider),
    hydrateContactFromCache: () => store.get(currentContactProvider.notifier).hydrateFromCache(),
    loadAll: () => store.get(dataBootstrapProvider.notifier).loadAll(),
    clearAll: () => store.get(dataBootstrapProvider.notifier).clearAll(),
    holdsMemberDataOf: (userId) =>
      store.get(memberDataReadyProvider) &&
      store.get(currentContactProvider)?.authUserId === userId,
    clearStateOfAnotherLogin: (userId) => clearStateOfAnotherLogin(store, userId),
    logSignedOutEvent: (session) => AuthSessionGuard.logSignedOutEvent({ session }),
    openResetPassword: () => router.replace("/reset-password"),
    afterFrame: (task) => {
      requestAnimationFrame(() => task());
    },
    keepTabDataOnlyFor: keepTabKeptDataOnlyFor,
    endedSessionNoted: () => endedSessionNoted(),
    forgetEndedSession: () => forgetEndedSession(),
  };
}

/**
 * The gate's reactions to the backend client's auth events: the sign-in bootstrap on sign-in (and
 * once after the first frame, for a session restored at start-up), the pending recovery on a
 * password-recovery event, and clearing all member state on sign-out or when a sign-in replaced
 * another login's session. A sign-in also ends the login page's notice of an ended session.
 */
export class AuthGateController {
  #alive = false;
  #stops: (() => void)[] = [];

  constructor(
    private readonly store: AppStore,
    private readonly services: AuthGateServices,
  ) {}

  start(): void {
    if (this.#alive) return;
    this.#alive = true;
    const { data } = this.services.client.auth.onAuthStateChange((event, session) => {
      // Work that needs the client runs after its auth callback has returned.
      setTimeout(() => this.onAuthStateChange(event, session), 0);
    });
    this.#stops.push(() => data.subscription.unsubscribe());
    let pending = this.store.get(passwordRecoveryPendingProvider);
    this.#stops.push(
      this.store.sub(passwordRecoveryPendingProvider, () => {
        const next = this.store.get(passwordRecoveryPendingProvider);
        const ended = pending && !next;
        pending = next;
        if (ended && this.#alive) void this.onLoggedIn();
      }),
    );
    this.services.afterFrame(() => {
      if (this.#alive) void this.onLoggedIn();
    });
  }

  dispose(): void {
    this.#alive = false;
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** The sign-in bootstrap: cached contact first, then the data bootstrap (shared while running). */
  async onLoggedIn(): Promise<void> {
    try {
      const { data } = await this.services.client.auth.getSession();
      if (data.session === null || !this.#alive) return;
      if (this.store.get(passwordRecoveryPendingProvider)) return;
      // A restored session whose account still has no password of its own goes on setting it.
      if (needsOwnPassword(data.session)) {
        this.startRecovery();
        return;
      }
      // The client announces a sign-in for every session it restores: another tab that starts or
      // signs in, this tab coming back into view. When this tab already holds that login's data,
      // a new load would bring nothing, and while the backend is away its failure would put the
      // start-up page over the page she is on. The live data refresh on their own roads.
      if (this.services.holdsMemberDataOf(data.session.user.id)) return;
      await PerfTrace.measure(() => this.services.hydrateContactFromCache());
      await PerfTrace.measure(() => this.services.loadAll());
    } catch (error) {
      // The bootstrap keeps its own error state; this only covers the cache warm-up.
      logger.error("Sign-in bootstrap failed", error);
    }
  }

  private startRecovery(): void {
    this.store.get(passwordRecoveryPendingProvider.notifier).set(true);
    this.services.afterFrame(() => {
      if (this.#alive) this.services.openResetPassword();
    });
  }

  /** Another tab was signed out because the backend ended the session: this one says so too. */
  private sayWhenSessionEndedElsewhere(): void {
    void this.services
      .endedSessionNoted()
      .then((noted) => {
        if (noted && this.#alive) this.store.set(endedSessionNoticeProvider, true);
      })
      .catch(() => undefined);
  }

  onAuthStateChange(event: AuthChangeEvent, session: Session | null): void {
    if (!this.#alive) return;
    // Whatever the event, what pages kept in the tab belongs to the session's login or goes.
    this.services.keepTabDataOnlyFor(session?.user.id ?? null);
    switch (event) {
      case "PASSWORD_RECOVERY":
        consumeRecoveryVerifiedFlag();
        this.startRecovery();
        break;
      case "SIGNED_IN":
        // A sign-in over another login's session (adding an account) ends that member's state
        // before anything is loaded for the new one.
        if (session !== null) this.services.clearStateOfAnotherLogin(session.user.id);
        this.store.set(endedSessionNoticeProvider, false);
        void this.services.forgetEndedSession().catch(() => undefined);
        // A confirmation link that leads to setting the password signs in as a recovery would.
        // So does a session whose account still has no password of its own (restored or from
        // another tab), unless that is already under way.
        if (
          session !== null &&
          (consumeRecoveryVerifiedFlag() ||
            (!this.store.get(passwordRecoveryPendingProvider) && needsOwnPassword(session)))
        ) {
          this.startRecovery();
          break;
        }
        if (!this.store.get(passwordRecoveryPendingProvider) && session !== null) {
          void this.onLoggedIn();
        }
        break;
      case "SIGNED_OUT":
        void this.services.logSignedOutEvent(session).catch(() => undefined);
        this.sayWhenSessionEndedElsewhere();
        this.store.get(passwordRecoveryPendingProvider.notifier).set(false);
        this.services.clearAll();
        break;
      default:
        // A tab opened or reloaded just after another one's sign-out of an ended session.
        if (event === "INITIAL_SESSION" && session === null) this.sayWhenSessionEndedElsewhere();
        // Initial session (covered after the first frame), token refresh, user updates: only an
        // account that still has no password of its own (another tab's session) is led there.
        if (!this.store.get(passwordRecoveryPendingProvider) && needsOwnPassword(session)) {
          this.startRecovery();
        }
        break;
    }
  }
}

export type AuthGateProps = {
  children: ReactNode;
  /** Replaces the app's own services (tests). */
  services?: AuthGateServices;
};

/**
 * Shows its children unchanged and reacts to the backend client's auth events. After a start
 * with a known auth state it subscribes once the first frame was drawn (the subscription
 * delivers the current state when it starts), so the login or the shell is drawn before the
 * client is set up.
 */
export function AuthGate({ children, services }: AuthGateProps) {
  const store = useStore();
  // A session the backend ended signs this device out at its first refused request.
  useEffect(() => signOutEndedSessions(store), [store]);
  useEffect(() => {
    const controller = new AuthGateController(store, services ?? appServices(store));
    const cancel = startAfterKnownStartFirstFrame(() => controller.start());
    return () => {
      cancel();
      controller.dispose();
    };
  }, [store, services]);
  return children;
}
