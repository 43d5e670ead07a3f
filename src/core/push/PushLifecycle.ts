import type { AuthChangeEvent } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";

import type { PushService } from "./PushService";

export type PushLifecycleDependencies = {
  readonly service: PushService;
  /** Whether the backend client holds a session now. */
  readonly isSignedIn: () => Promise<boolean>;
  /** Whether the session is a support login (staff signed in as the member). */
  readonly isSupportLoginSession: () => Promise<boolean>;
  /** Subscribes to the auth client's state changes; returns the unsubscribe. */
  readonly onAuthStateChange: (listener: (event: AuthChangeEvent) => void) => () => void;
  /** Registers work that runs while the session still exists, right before a sign-out. */
  readonly registerBeforeSignOut: (run: () => Promise<void>) => () => void;
  readonly pendingRoute: {
    get(): string | null;
    set(route: string | null): void;
    subscribe(listener: () => void): () => void;
  };
  /** Goes to the route, replacing the current location. */
  readonly navigate: (route: string) => void;
  readonly badgeCount: { get(): number; subscribe(listener: () => void): () => void };
  /** Waits for the unread notification and offer data behind the badge count. */
  readonly loadBadgeData: () => Promise<void>;
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error);
}

/**
 * Ties the push service to the session: registers the device token at start and at each sign-in
 * (not for support logins), removes it from the member right before a sign-out while the session
 * can still authorise that, clears the device side after it, opens the route of a tapped push
 * once a member is signed in, and keeps the app icon badge in step with its count.
 */
export class PushLifecycle {
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(private readonly deps: PushLifecycleDependencies) {}

  /** Starts once; returns the bootstrap, which never fails. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const { deps } = this;
    this.stops.push(deps.onAuthStateChange((event) => void this.onAuthEvent(event)));
    this.stops.push(
      deps.registerBeforeSignOut(() => deps.service.detachTokenFromCurrentUser()),
      deps.badgeCount.subscribe(() => {
        void deps.service.syncApplicationIconBadge(deps.badgeCount.get());
      }),
      deps.pendingRoute.subscribe(() => void this.flushPendingRoute()),
    );
    return this.bootstrap();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.started = false;
  }

  private async bootstrap(): Promise<void> {
    const { service } = this.deps;
    await service.initialize();
    if (!(await this.signedIn())) {
      await service.clearDeliveredNotificationsAndBadge();
      return;
    }
    await this.syncToken("Push: syncTokenForCurrentUser fehlgeschlagen: ");
    await this.flushPendingRoute();
    try {
      await this.deps.loadBadgeData();
      await service.syncApplicationIconBadge(this.deps.badgeCount.get());
    } catch {
      // The badge follows with the next change of its count.
    }
  }

  private async onAuthEvent(event: AuthChangeEvent): Promise<void> {
    if (event === "SIGNED_IN") {
      await this.syncToken("Push: syncTokenForCurrentUser (signedIn) fehlgeschlagen: ");
      await this.flushPendingRoute();
    } else if (event === "SIGNED_OUT") {
      // A route tapped for the member who left must not open for the next one.
      this.deps.pendingRoute.set(null);
      await this.deps.service.clearTokenForLogout();
    }
  }

  private async syncToken(failure: string): Promise<void> {
    try {
      if (await this.deps.isSupportLoginSession()) return;
      await this.deps.service.syncTokenForCurrentUser();
    } catch (error) {
      logger.debug(`${failure}${errorText(error)}`);
    }
  }

  private async flushPendingRoute(): Promise<void> {
    const route = this.deps.pendingRoute.get();
    if (route === null || route === "") return;
    if (!(await this.signedIn())) return;
    // Taken before the navigation, so that a route is opened once even when two flushes meet.
    if (this.deps.pendingRoute.get() !== route) return;
    this.deps.pendingRoute.set(null);
    this.deps.navigate(route);
  }

  private async signedIn(): Promise<boolean> {
    try {
      return await this.deps.isSignedIn();
    } catch {
      return false;
    }
  }
}
