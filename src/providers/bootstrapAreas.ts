import type { Atom } from "jotai";

import type { AppStore } from "@/core/state/store";
import { PerfTrace } from "@/perf/PerfTrace";

import { quietly, settle, warmUp } from "./bootstrapTasks";
import { cartProvider, myOrdersProvider, myPaymentMethodsProvider } from "./cart";
import {
  courseBookingSettingsProvider,
  courseCalendarWeekStart,
  coursesProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
} from "./courses";
import { myEventBookingsProvider } from "./events";
import { fitnessPlansProvider } from "./fitness";
import { homeContentReadyLatchedProvider, precachePimboMascot } from "./home";
import { currentMembershipProvider } from "./member";
import { memberStudioCampaignProvider } from "./campaigns";
import { MemberTab } from "./memberTabs";
import { memberNotificationsProvider, unreadNotificationCountProvider } from "./notifications";
import { memberOfferInvitationsProvider, memberOfferReadIdsProvider } from "./offers";
import { memberProductsProvider } from "./products";
import { announceConfirmedEmailChange } from "./emailChangeNotice";
import { removeOtherLoginsPhonebook, studioPhonebookProvider } from "./studioPhonebook";
import { hasReservableTrainingAreasProvider, myRoomReservationsProvider } from "./reservations";
import { ensureShopTabWarm, shopCatalogProvider, shopUiReadyLatchedProvider } from "./shop";
import { prefetchMemberSubscriptionQuotasFrom } from "./subscriptions";
import { TrainerLocalCache } from "./trainer";
import { prefetchTrainerUpcomingSessions } from "./trainerWarmUp";

// The member areas' part of the data bootstrap: the warm-ups after a sign-in and the resets at
// sign-out. The first screen needs none of it, so the bootstrap loads this module on demand.

/** The home tab's data, warmed after every sign-in in this order. */
const HOME_PROVIDERS: readonly [string, Atom<unknown>][] = [
  ["my bookings", myBookingsProvider],
  ["my series", myRecurringBookingsProvider],
  ["my reservations", myRoomReservationsProvider],
  ["reservable areas", hasReservableTrainingAreasProvider],
  ["my events", myEventBookingsProvider],
  ["booking settings", courseBookingSettingsProvider],
  ["unread notifications", unreadNotificationCountProvider],
  ["offer invitations", memberOfferInvitationsProvider],
  ["read offers", memberOfferReadIdsProvider],
  ["studio campaign", memberStudioCampaignProvider],
];

/** Who was signed in when the sign-out reset began; read before the contact is emptied. */
export type AreaResetSubject = {
  readonly studioId: string | null;
  readonly trainerContactId: string | null;
};

/**
 * Empties the member areas' state: list notifiers with their device caches, the trainer's caches
 * and ready latches. A failing step is logged and the others still run. The member's providers
 * are reset with the member scope, once contact and studio are gone: a provider on screen that
 * was reset while they were still set would ask the backend for the member who just left.
 */
export function clearAreaState(store: AppStore, subject: AreaResetSubject): void {
  const { studioId, trainerContactId } = subject;
  const steps: [string, () => unknown][] = [
    ["courses", () => store.get(coursesProvider.notifier).clear()],
    ["member products", () => store.get(memberProductsProvider.notifier).clear()],
    ["shop catalogue", () => store.get(shopCatalogProvider.notifier).clear()],
    ["fitness plans", () => store.get(fitnessPlansProvider.notifier).clear()],
    [
      "trainer cache",
      () =>
        studioId !== null && trainerContactId !== null
          ? TrainerLocalCache.clearForTrainer(studioId, trainerContactId)
          : undefined,
    ],
    ["home latch", () => store.get(homeContentReadyLatchedProvider.notifier).release()],
    ["shop latch", () => store.get(shopUiReadyLatchedProvider.notifier).release()],
  ];
  for (const [name, step] of steps) quietly(name, step);
}

export type AreaWarmUpOptions = {
  /** Whether the signed-in person administers the studio (their phonebook is warmed). */
  readonly isAdmin: boolean;
  /** False once the load that asked for the warm-ups has been overtaken by a sign-out. */
  readonly isCurrent: () => boolean;
};

/**
 * The warm-ups after a linked sign-in: the home tab's data, the trainer's sessions, then the
 * device caches and fresh data of courses, shop, fitness, products and cart, and the next tabs.
 */
export function warmAreasAfterSignIn(store: AppStore, options: AreaWarmUpOptions): void {
  if (options.isAdmin) quietly("phonebook", () => store.get(studioPhonebookProvider));
  else quietly("phonebook of another login", () => removeOtherLoginsPhonebook(store));
  quietly("e-mail change notice", () => announceConfirmedEmailChange(store));
  for (const [name, provider] of HOME_PROVIDERS) warmUp(store, name, provider);
  quietly("mascot", () => precachePimboMascot());
  quietly("trainer sessions", () => prefetchTrainerUpcomingSessions(store));
  quietly("secondary data", () =>
    PerfTrace.measure(() => loadSecondaryData(store, options.isCurrent)),
  );
}

async function loadSecondaryData(store: AppStore, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) return;
  const courses = store.get(coursesProvider.notifier);
  const shop = store.get(shopCatalogProvider.notifier);
  const fitness = store.get(fitnessPlansProvider.notifier);
  const products = store.get(memberProductsProvider.notifier);
  await Promise.all([
    settle("courses cache", () => courses.hydrateFromCache()),
    settle("shop cache", () => shop.hydrateFromCache()),
    settle("fitness cache", () => fitness.hydrateFromCache()),
    settle("products cache", () => products.hydrateFromCache()),
  ]);
  if (!isCurrent()) return;
  await Promise.all([
    settle("courses", () => courses.reload({ silent: true })),
    settle("products", () => products.reload({ silent: true })),
    settle("shop", () => shop.reload({ silent: true })),
    settle("fitness", () => fitness.reload({ silent: true })),
  ]);
  if (!isCurrent()) return;
  // The cart loads itself whenever the member's data is ready; reading it starts it.
  quietly("cart", () => store.get(cartProvider));
  quietly("shop latch", () => store.get(shopUiReadyLatchedProvider));
  quietly("shop tab", () => ensureShopTabWarm(store));
  quietly("quotas", () => prefetchMemberSubscriptionQuotasFrom(store));
  warmMemberTab(store, MemberTab.courses);
  warmMemberTab(store, MemberTab.profile);
}

/**
 * Warms the data of one tab of the shell (0 home, 1 courses, 2 fitness, 3 shop, 4 profile) in a
 * microtask, so that the tap that asked for it finishes first. Work already running is skipped;
 * every error is ignored.
 */
export function warmMemberTab(store: AppStore, tabIndex: number): void {
  queueMicrotask(() => {
    switch (tabIndex) {
      case MemberTab.courses: {
        const courses = store.get(coursesProvider.notifier);
        quietly("courses cache", () => courses.hydrateFromCache());
        if (!courses.isLoadingWeek(courseCalendarWeekStart(new Date()))) {
          quietly("courses", () => courses.reload({ silent: true }));
        }
        const products = store.get(memberProductsProvider.notifier);
        if (!store.get(memberProductsProvider).isLoaded && !products.isReloading) {
          quietly("products cache", () => products.hydrateFromCache());
          quietly("products", () => products.reload({ silent: true }));
        }
        return;
      }
      case MemberTab.fitness: {
        const fitness = store.get(fitnessPlansProvider.notifier);
        quietly("fitness cache", () => fitness.hydrateFromCache());
        if (!store.get(fitnessPlansProvider).hasData) {
          quietly("fitness", () => fitness.reload({ silent: true }));
        }
        return;
      }
      case MemberTab.shop:
        quietly("shop tab", () => ensureShopTabWarm(store));
        return;
      case MemberTab.profile:
        warmUp(store, "my orders", myOrdersProvider);
        quietly("payment methods", () =>
          store.get(myPaymentMethodsProvider.notifier).reload({ silent: true }),
        );
        warmUp(store, "notifications", memberNotificationsProvider);
        if (store.get(currentMembershipProvider) === null) {
          quietly("membership", () => store.get(currentMembershipProvider.notifier).reload());
        }
        return;
      default:
        return;
    }
  });
}
