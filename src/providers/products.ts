import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";

// The member products area is not built yet: the notifier keeps an empty, not loaded state.

/** What the entitlement checks read of a subscription (`MemberSubscription`). */
export type MemberSubscriptionStatus = { readonly status: string };
/** What the entitlement checks read of a block (`MemberBlock`). */
export type MemberBlockUsability = { readonly isUsable: boolean };
/** What the entitlement checks read of a single ticket (`MemberTicket`). */
export type MemberTicketActivity = { readonly isActive: boolean };
/** What the entitlement checks read of a weekly course (`MemberWeeklyCourse`). */
export type MemberWeeklyCourseStatus = { readonly status: string };

export type MemberProductsState = {
  /** False until a cache or backend load filled the state. */
  readonly isLoaded: boolean;
  readonly subscriptions: readonly MemberSubscriptionStatus[];
  readonly blocks: readonly MemberBlockUsability[];
  readonly tickets: readonly MemberTicketActivity[];
  readonly weeklyCourses: readonly MemberWeeklyCourseStatus[];
};

export type MemberProductsReloadOptions = { force?: boolean; silent?: boolean };

const EMPTY: MemberProductsState = {
  isLoaded: false,
  subscriptions: [],
  blocks: [],
  tickets: [],
  weeklyCourses: [],
};

/** The member's subscriptions, tickets, blocks and weekly courses. */
export class MemberProductsNotifier extends Notifier<MemberProductsState> {
  build(): MemberProductsState {
    return EMPTY;
  }

  /** True while a reload runs. */
  get isReloading(): boolean {
    return false;
  }

  /** Fills the state from the cache of the current studio and contact unless already loaded. */
  hydrateFromCache(): Promise<void> {
    return Promise.resolve();
  }

  /** Loads the member's products of the current studio. */
  reload(_options: MemberProductsReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Removes the member's products cache and empties the state. */
  clear(): void {
    this.state = EMPTY;
  }
}

export const memberProductsProvider = memberScoped(
  notifierProvider(() => new MemberProductsNotifier()),
);
