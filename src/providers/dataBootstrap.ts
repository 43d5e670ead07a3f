import type { Atom } from "jotai";

import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/core/logging/logger";
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { Generation } from "@/core/state/Generation";
import { resetMemberScope } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { invalidate, type Resettable } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { normalizeStoredStudioLogoUrl } from "@/data/models/studioLogoUrl";
import { PerfTrace } from "@/perf/PerfTrace";
import { asDatabaseError } from "@/utils/errors/errorShapes";
import { valueText } from "@/utils/errors/errorText";
import { withResilientFetch } from "@/utils/network/networkRetry";

import { authRepositoryProvider } from "./auth";
import {
  cartLoadStatusProvider,
  cartProvider,
  myOrdersProvider,
  myPaymentMethodsProvider,
} from "./cart";
import {
  courseBookingSettingsProvider,
  courseCalendarWeekStart,
  coursesProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  myRecurringBookingsProvider,
  myWaitlistProvider,
} from "./courses";
import { myEventBookingsProvider } from "./events";
import { fitnessPlansProvider } from "./fitness";
import { homeContentReadyLatchedProvider, precachePimboMascot } from "./home";
import { warmAvatarUrls, warmStudioLogoUrls } from "./images";
import {
  contactIdProvider,
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
  studioIdProvider,
} from "./member";
import { memberStudioCampaignProvider } from "./campaigns";
import { memberDataReadyProvider } from "./memberDataReady";
import { memberNotificationsProvider, unreadNotificationCountProvider } from "./notifications";
import { memberOfferInvitationsProvider, memberOfferReadIdsProvider } from "./offers";
import { memberProductsProvider } from "./products";
import { studioPhonebookProvider } from "./profile";
import {
  hasReservableTrainingAreasProvider,
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
} from "./reservations";
import { ensureShopTabWarm, shopCatalogProvider, shopUiReadyLatchedProvider } from "./shop";
import { prefetchMemberSubscriptionQuotasFrom } from "./subscriptions";
import { supabaseClientProvider } from "./supabase";
import {
  prefetchTrainerUpcomingSessions,
  trainerContactIdProvider,
  trainerPastSessionsProvider,
  TrainerLocalCache,
  trainerUpcomingSessionsProvider,
} from "./trainer";
import { invalidateTrainerOpenProducts } from "./trainerSales";

/** Idle (data), loading or failed with the error; the bootstrap carries no data of its own. */
export type DataBootstrapStatus = AsyncValue<null>;

/** Names typed at registration, handed to the contact linking. */
export type LoadAllNames = { lastName?: string | null; officialFirstName?: string | null };

/** What the bootstrap needs of the auth repository. */
export type BootstrapAuthRepository = {
  linkOrCreateMemberContact(
    officialFirstName?: string | null,
    lastName?: string | null,
  ): Promise<{ readonly studioId: string }>;
  signOut(reason: string): Promise<void>;
  isSupportLoginSession(): Promise<boolean>;
  recordMemberAppFirstLogin(): Promise<void>;
};

export const NOT_SIGNED_IN_MESSAGE = "Nicht angemeldet.";
export const INVALID_SESSION_MESSAGE =
  "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an.";
export const MISSING_MEMBER_DATA_MESSAGE =
  "Studio- oder Kontaktdaten konnten nicht geladen werden.";

const IDLE: DataBootstrapStatus = asyncData(null);
const INVALID_AUTH_USER_MARKERS = ["email_required", "not_authenticated"];

/** The tabs of the shell's bottom bar, by index. */
export const MemberTab = { home: 0, courses: 1, fitness: 2, shop: 3, profile: 4 } as const;

/** Thrown inside a load that a `clearAll` overtook; the load then stops without a trace. */
class SupersededLoad extends Error {
  override readonly name = "SupersededLoad";
}

/** A database error of the linking that says the auth user cannot stand for a member. */
function isInvalidAuthUserError(error: unknown): boolean {
  const database = asDatabaseError(error);
  if (database === null) return false;
  const probe = `${database.message} ${valueText(database.details)}`.toLowerCase();
  return INVALID_AUTH_USER_MARKERS.some((marker) => probe.includes(marker));
}

/** Runs a side task whose failure must not matter: a throw or a rejection is only logged. */
function quietly(name: string, task: () => unknown): void {
  const report = (error: unknown) => logger.debug(`Bootstrap side task failed: ${name}`, { error });
  try {
    const result = task();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** Awaits a side task and swallows its failure. */
async function settle(name: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    logger.debug(`Bootstrap side task failed: ${name}`, { error });
  }
}

/** Reads an async provider and waits for its value in a task of its own, ignoring errors. */
function warmUp(store: AppStore, name: string, provider: Atom<unknown>): void {
  quietly(name, () => store.get(provider));
}

/**
 * Links the signed-in person to a contact and a studio after every sign-in and warms every tab,
 * and empties all member state at sign-out (`clearAll`). One load runs at a time; each `clearAll`
 * starts a new generation, and a load of an older generation stops at its next step, so it never
 * writes the previous person's data into the next person's state.
 */
export class DataBootstrapNotifier extends Notifier<DataBootstrapStatus> {
  readonly #generations = new Generation();
  #generation = this.#generations.next();
  #running: Promise<void> | null = null;

  build(): DataBootstrapStatus {
    return IDLE;
  }

  /**
   * Runs the load, or joins the one that is running (its names win). Resolves when it has ended;
   * a failure is in the status, never in the promise.
   */
  loadAll(names: LoadAllNames = {}): Promise<void> {
    if (this.#running !== null) return this.#running;
    const run = this.#runLoadAll(this.#generation, names);
    this.#running = run;
    void run.then(() => {
      if (this.#running === run) this.#running = null;
    });
    return run;
  }

  /**
   * Empties all member-scoped state at once, without waiting: list notifiers with their caches,
   * trainer caches, contact, studio and membership, ready latches, the member's providers, and
   * then every registered member-scoped provider and cache. A failing step is logged and the
   * others still run. A running load is dropped and cannot publish anything afterwards.
   */
  clearAll(): void {
    this.#generation = this.#generations.next();
    this.#running = null;
    const store = this.read(currentStoreAtom);
    let studioId: string | null = null;
    let trainerContactId: string | null = null;
    quietly("read ids", () => {
      studioId = store.get(studioIdProvider);
      trainerContactId = store.get(trainerContactIdProvider);
    });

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
      ["trainer upcoming", () => invalidate(store, trainerUpcomingSessionsProvider)],
      ["trainer past", () => invalidate(store, trainerPastSessionsProvider)],
      ["trainer open products", () => invalidateTrainerOpenProducts(store)],
      ["membership", () => store.get(currentMembershipProvider.notifier).clear()],
      ["contact", () => store.get(currentContactProvider.notifier).clear()],
      ["studio", () => store.get(currentStudioProvider.notifier).clear()],
      ["home latch", () => store.get(homeContentReadyLatchedProvider.notifier).release()],
      ["shop latch", () => store.get(shopUiReadyLatchedProvider.notifier).release()],
      ...MEMBER_PROVIDERS.map(([name, provider]): [string, () => unknown] => [
        name,
        () => invalidate(store, provider),
      ]),
      ["member scope", () => resetMemberScope(store)],
    ];
    for (const [name, step] of steps) quietly(name, step);
    this.write(memberDataReadyProvider, false);
    this.state = IDLE;
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && this.#generations.isCurrent(generation);
  }

  async #runLoadAll(generation: number, names: LoadAllNames): Promise<void> {
    this.state = asyncLoading();
    this.write(memberDataReadyProvider, false);
    let outcome: DataBootstrapStatus;
    try {
      await this.#fetchAll(generation, names);
      outcome = IDLE;
    } catch (error) {
      if (error instanceof SupersededLoad) return;
      outcome = asyncError(error);
    }
    if (!this.#isCurrent(generation)) return;
    this.state = outcome;
    // The cart follows this flag: it loads once the member's data is there.
    this.write(memberDataReadyProvider, outcome.status === "data");
  }

  async #fetchAll(generation: number, names: LoadAllNames): Promise<void> {
    const store = this.read(currentStoreAtom);
    const stillCurrent = () => {
      if (!this.#isCurrent(generation)) throw new SupersededLoad();
    };
    const client = this.read(supabaseClientProvider);
    const auth: BootstrapAuthRepository = this.read(authRepositoryProvider);
    const contacts = this.read(currentContactProvider.notifier);

    const { data } = await client.auth.getSession();
    stillCurrent();
    if (data.session === null) throw new AppStateError(NOT_SIGNED_IN_MESSAGE);

    await contacts.hydrateFromCache();
    stillCurrent();
    quietly("avatar", () => warmAvatarUrls([store.get(currentContactProvider)?.avatarUrl ?? null]));

    let studioId: string;
    try {
      const link = await PerfTrace.measure(() =>
        // The procedure links an existing contact or creates it once, so a retry is safe.
        withResilientFetch(
          () => auth.linkOrCreateMemberContact(names.officialFirstName, names.lastName),
          { operation: "read" },
        ),
      );
      studioId = link.studioId;
    } catch (error) {
      // An overtaken load must not sign out whoever signed in since.
      stillCurrent();
      if (!isInvalidAuthUserError(error)) throw error;
      await auth.signOut("bootstrap_invalid_auth_user");
      throw new AppStateError(INVALID_SESSION_MESSAGE, { cause: error });
    }
    stillCurrent();

    const studios = this.read(currentStudioProvider.notifier);
    const loads = await PerfTrace.measure(() =>
      Promise.allSettled([studios.loadById(studioId), contacts.reload({ studioId })]),
    );
    stillCurrent();
    for (const load of loads) if (load.status === "rejected") throw load.reason;

    const contact = store.get(currentContactProvider);
    const studio = store.get(currentStudioProvider);
    quietly("avatar", () => warmAvatarUrls([contact?.avatarUrl ?? null]));
    if (contact?.isAdmin === true) quietly("phonebook", () => store.get(studioPhonebookProvider));
    const logoUrl = normalizeStoredStudioLogoUrl(studio?.logoUrl);
    if (logoUrl !== null) quietly("studio logo", () => warmStudioLogoUrls([logoUrl]));
    this.#prefetchHomeData(store);
    quietly("trainer sessions", () => prefetchTrainerUpcomingSessions(store));
    quietly("membership", () => store.get(currentMembershipProvider.notifier).reload());
    quietly("secondary data", () =>
      PerfTrace.measure(() => this.#loadSecondaryData(store, generation)),
    );

    let supportLogin = true;
    try {
      supportLogin = await auth.isSupportLoginSession();
    } catch (error) {
      // Unknown counts as a support login: recording a first login wrongly cannot be undone.
      logger.debug("Support-login test failed", { error });
    }
    stillCurrent();
    if (!supportLogin) quietly("first login", () => auth.recordMemberAppFirstLogin());

    if (store.get(studioIdProvider) === null || store.get(contactIdProvider) === null) {
      throw new AppStateError(MISSING_MEMBER_DATA_MESSAGE);
    }
  }

  #prefetchHomeData(store: AppStore): void {
    for (const [name, provider] of HOME_PROVIDERS) warmUp(store, name, provider);
    quietly("mascot", () => precachePimboMascot());
  }

  async #loadSecondaryData(store: AppStore, generation: number): Promise<void> {
    if (!this.#isCurrent(generation)) return;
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
    if (!this.#isCurrent(generation)) return;
    await Promise.all([
      settle("courses", () => courses.reload({ silent: true })),
      settle("products", () => products.reload({ silent: true })),
      settle("shop", () => shop.reload({ silent: true })),
      settle("fitness", () => fitness.reload({ silent: true })),
    ]);
    if (!this.#isCurrent(generation)) return;
    // The cart loads itself whenever the member's data is ready; reading it starts it.
    quietly("cart", () => store.get(cartProvider));
    quietly("shop latch", () => store.get(shopUiReadyLatchedProvider));
    quietly("shop tab", () => ensureShopTabWarm(store));
    quietly("quotas", () => prefetchMemberSubscriptionQuotasFrom(store));
    prefetchMemberTabData(store, MemberTab.courses);
    prefetchMemberTabData(store, MemberTab.profile);
  }
}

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

/** The member's providers that `clearAll` invalidates, in this order. */
const MEMBER_PROVIDERS: readonly [string, Resettable][] = [
  ["cart status", cartLoadStatusProvider],
  ["cart", cartProvider],
  ["studio campaign", memberStudioCampaignProvider],
  ["my bookings", myBookingsProvider],
  ["my waitlist", myWaitlistProvider],
  ["my past bookings", myPastBookingsProvider],
  ["my series", myRecurringBookingsProvider],
  ["my reservations", myRoomReservationsProvider],
  ["my past reservations", myPastRoomReservationsProvider],
  ["reservable areas", hasReservableTrainingAreasProvider],
  ["my events", myEventBookingsProvider],
  ["booking settings", courseBookingSettingsProvider],
  ["unread notifications", unreadNotificationCountProvider],
  ["offer invitations", memberOfferInvitationsProvider],
  ["read offers", memberOfferReadIdsProvider],
];

/**
 * Warms the data of one tab of the shell (0 home, 1 courses, 2 fitness, 3 shop, 4 profile) in a
 * microtask, so that the tap that asked for it finishes first. Work already running is skipped;
 * every error is ignored.
 */
export function prefetchMemberTabData(store: AppStore, tabIndex: number): void {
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

/** The data bootstrap of the signed-in person; kept for the app's lifetime, never member-scoped. */
export const dataBootstrapProvider = notifierProvider(() => new DataBootstrapNotifier());
