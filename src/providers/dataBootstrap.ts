import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { Generation } from "@/core/state/Generation";
import { resetMemberScope } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { AppStore } from "@/core/state/store";
import { normalizeStoredStudioLogoUrl } from "@/data/models/studioLogoUrl";
import { PerfTrace } from "@/perf/PerfTrace";
import { asDatabaseError } from "@/utils/errors/errorShapes";
import { valueText } from "@/utils/errors/errorText";
import { idleMoment } from "@/utils/async/idleMoment";
import { withResilientFetch } from "@/utils/network/networkRetry";
import { selectedTabIndex } from "@/core/navigation/shellLocation";

import { authRepositoryProvider } from "./auth/auth";
import {
  announceStudio,
  loadBootstrapAreas,
  loadedBootstrapAreas,
  readTab,
  resetAreas,
  warmUpAreas,
  type AreaResetSubject,
  type AreaWarmUpContext,
  type MemberTabIndex,
  type TabReadOccasion,
} from "./bootstrapRegistry";
import { quietly } from "./bootstrapTasks";
import { warmAvatarUrls, warmStudioLogoUrls } from "./images";
import {
  contactIdProvider,
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
  studioIdProvider,
} from "./member/member";
import { memberDataReadyProvider } from "./memberDataReady";
import { MemberTab } from "@/core/navigation/memberTabs";
import { shellLocationProvider } from "./shell/shellMemberCard";
import { supabaseClientProvider } from "./supabase";

export { MemberTab } from "@/core/navigation/memberTabs";

/** Idle (data), loading or failed with the error; the bootstrap carries no data of its own. */
export type DataBootstrapStatus = AsyncValue<null>;

/** Names typed at registration, handed to the contact linking. */
export type LoadAllNames = { lastName?: string | null; officialFirstName?: string | null };

/** What the bootstrap needs of the auth repository. */
export type BootstrapAuthRepository = {
  linkOrCreateMemberContact(
    officialFirstName?: string | null,
    lastName?: string | null,
  ): Promise<{ readonly studioId: string; readonly contactId: string }>;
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

/**
 * The linking's refusal for an account whose password was typed in before its address was
 * confirmed (by whoever signed it up): the member first sets a password of her own.
 */
export function isOwnPasswordRequiredError(error: unknown): boolean {
  const database = asDatabaseError(error);
  return database !== null && database.message.toLowerCase().includes("own_password_required");
}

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
  /** Area resets of sign-outs that came before the areas' code, oldest first. */
  readonly #owedAreaResets: AreaResetSubject[] = [];
  /** The member-scoped reset of the last `clearAll`; the next load waits for it. */
  #memberReset: Promise<unknown> = Promise.resolve();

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
   * Empties all member-scoped state at once, without waiting: the member areas' list notifiers
   * with their caches, trainer caches, ready latches and providers, then contact, studio and
   * membership and every registered member-scoped provider and cache. A failing step is logged
   * and the others still run. A running load is dropped and cannot publish anything afterwards.
   * Before the areas' code has arrived their part runs as soon as it has (the next load waits).
   */
  clearAll(): void {
    this.#generation = this.#generations.next();
    this.#running = null;
    const store = this.read(currentStoreAtom);
    let subject: AreaResetSubject = { studioId: null, trainerContactId: null };
    quietly("read ids", () => {
      const contact = store.get(currentContactProvider);
      subject = {
        studioId: store.get(studioIdProvider),
        trainerContactId: contact !== null && contact.isTrainer ? contact.id : null,
      };
    });

    const areas = loadedBootstrapAreas();
    if (areas !== null) resetAreas(areas, store, subject);
    else {
      this.#owedAreaResets.push(subject);
      this.#settleAreaResets(store).catch((error: unknown) =>
        logger.error("Resetting member data failed: areas", error),
      );
    }
    const steps: [string, () => unknown][] = [
      ["membership", () => store.get(currentMembershipProvider.notifier).clear()],
      ["contact", () => store.get(currentContactProvider.notifier).clear()],
      ["studio", () => store.get(currentStudioProvider.notifier).clear()],
      [
        "member scope",
        () => {
          const reset = resetMemberScope(store);
          this.#memberReset = reset.catch(() => undefined);
          return reset;
        },
      ],
    ];
    for (const [name, step] of steps) quietly(name, step);
    this.write(memberDataReadyProvider, false);
    this.state = IDLE;
  }

  /**
   * Runs the area resets that sign-outs asked for before the areas' code had arrived. Rejects
   * when the code cannot be loaded; the resets stay owed until a later call succeeds.
   */
  async #settleAreaResets(store: AppStore): Promise<void> {
    if (this.#owedAreaResets.length === 0) return;
    const areas = await loadBootstrapAreas();
    for (const subject of this.#owedAreaResets.splice(0)) resetAreas(areas, store, subject);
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

    // What the previous member left (regions, stored contexts, caches) is gone before anything
    // of the next one starts, the automatic check-in included.
    await this.#memberReset;
    stillCurrent();
    const { data } = await client.auth.getSession();
    stillCurrent();
    if (data.session === null) throw new AppStateError(NOT_SIGNED_IN_MESSAGE);
    // The areas' code arrives while the linking runs; the previous person's area state must be
    // gone before anything of the next person is shown.
    loadBootstrapAreas().catch(() => undefined);
    await this.#settleAreaResets(store);
    stillCurrent();

    await contacts.hydrateFromCache();
    stillCurrent();
    quietly("avatar", () => warmAvatarUrls([store.get(currentContactProvider)?.avatarUrl ?? null]));

    // A contact from the device cache names the studio and contact the link will most likely
    // give: both are asked at once with the link, and asked again only when the link differs.
    const studios = this.read(currentStudioProvider.notifier);
    const memberLoads = (ids: { studioId: string; contactId: string }) =>
      PerfTrace.measure(() =>
        Promise.allSettled([studios.loadById(ids.studioId), contacts.reload(ids)]),
      );
    const cached = store.get(currentContactProvider);
    const guess = cached === null ? null : { studioId: cached.studioId, contactId: cached.id };
    const guessedLoads = guess === null ? null : memberLoads(guess);
    // The areas' studio-wide reads start with the studio the load knows first.
    const studioKnown = (id: string) =>
      quietly("studio reads", async () => {
        const areas = await loadBootstrapAreas();
        if (this.#isCurrent(generation)) announceStudio(areas, store, id);
      });
    if (guess !== null) studioKnown(guess.studioId);

    let studioId: string;
    let contactId: string;
    try {
      const link = await PerfTrace.measure(() =>
        // The procedure links an existing contact or creates it once, so a retry is safe.
        withResilientFetch(
          () => auth.linkOrCreateMemberContact(names.officialFirstName, names.lastName),
          { operation: "read" },
        ),
      );
      studioId = link.studioId;
      contactId = link.contactId;
    } catch (error) {
      // An overtaken load must not sign out whoever signed in since.
      stillCurrent();
      if (!isInvalidAuthUserError(error)) throw error;
      await auth.signOut("bootstrap_invalid_auth_user");
      throw new AppStateError(INVALID_SESSION_MESSAGE, { cause: error });
    }
    stillCurrent();

    const guessed =
      guessedLoads !== null && guess?.studioId === studioId && guess.contactId === contactId;
    if (guess?.studioId !== studioId) studioKnown(studioId);
    if (guessedLoads !== null && !guessed) await guessedLoads;
    const loads = await (guessed ? guessedLoads : memberLoads({ studioId, contactId }));
    stillCurrent();
    for (const load of loads) if (load.status === "rejected") throw load.reason;

    const contact = store.get(currentContactProvider);
    const studio = store.get(currentStudioProvider);
    quietly("avatar", () => warmAvatarUrls([contact?.avatarUrl ?? null]));
    const logoUrl = normalizeStoredStudioLogoUrl(studio?.logoUrl);
    if (logoUrl !== null) quietly("studio logo", () => warmStudioLogoUrls([logoUrl]));
    quietly("membership", () => store.get(currentMembershipProvider.notifier).reload());
    const isAdmin = contact?.isAdmin === true;
    quietly("area warm-ups", async () => {
      const areas = await loadBootstrapAreas();
      if (!this.#isCurrent(generation)) return;
      const firstTab = selectedTabIndex(store.get(shellLocationProvider));
      await warmAreasAfterSignIn(areas, store, firstTab, {
        isAdmin,
        isCurrent: () => this.#isCurrent(generation),
      });
    });

    // The first login is stamped once; a contact that carries the stamp needs no call.
    if (contact?.memberAppFirstLoginAt == null) {
      let supportLogin = true;
      try {
        supportLogin = await auth.isSupportLoginSession();
      } catch (error) {
        // Unknown counts as a support login: recording a first login wrongly cannot be undone.
        logger.debug("Support-login test failed", { error });
      }
      stillCurrent();
      if (!supportLogin) quietly("first login", () => auth.recordMemberAppFirstLogin());
    }

    if (store.get(studioIdProvider) === null || store.get(contactIdProvider) === null) {
      throw new AppStateError(MISSING_MEMBER_DATA_MESSAGE);
    }
  }
}

type BootstrapAreas = Awaited<ReturnType<typeof loadBootstrapAreas>>;

/** How long the first screen has, after its data has arrived, before the other tabs' is asked. */
const FIRST_SCREEN_GRACE_MS = 1_000;

/** The tabs whose data the sign-in warms, in this order. */
const WARMED_TABS: readonly MemberTabIndex[] = [
  MemberTab.home,
  MemberTab.courses,
  MemberTab.fitness,
  MemberTab.shop,
  MemberTab.profile,
];

/**
 * The areas' warm-ups after a linked sign-in. The tab the member starts on gets its data first,
 * every area's reads of it at once; the other tabs' data and the areas' own warm-ups follow
 * together once that has arrived and been drawn, so that they neither hold up the first screen
 * nor wait for one another.
 */
export async function warmAreasAfterSignIn(
  areas: BootstrapAreas,
  store: AppStore,
  firstTab: MemberTabIndex,
  context: AreaWarmUpContext,
): Promise<void> {
  // One occasion for all tabs of this sign-in: an area whose data two tabs show reads it once.
  const signIn: TabReadOccasion = { afterSignIn: true };
  await readTab(areas, store, firstTab, signIn);
  // The first screen draws its data, and asks what that data names (pictures, trainers), before
  // the rest is asked.
  await idleMoment(FIRST_SCREEN_GRACE_MS);
  if (!context.isCurrent()) return;
  await Promise.all([
    warmUpAreas(areas, store, context),
    ...WARMED_TABS.filter((tab) => tab !== firstTab).map((tab) =>
      readTab(areas, store, tab, signIn),
    ),
  ]);
}

/**
 * Warms the data of one tab of the shell (0 home, 1 courses, 2 fitness, 3 shop, 4 profile) once
 * the areas' code has arrived and after the tap that asked for it has finished. Work already
 * running is skipped; every error is ignored.
 */
export function prefetchMemberTabData(store: AppStore, tabIndex: MemberTabIndex): void {
  // The home tab's data is the sign-in's first read and stays current through its providers.
  if (tabIndex === MemberTab.home) return;
  quietly("tab data", async () => {
    const areas = await loadBootstrapAreas();
    queueMicrotask(() => {
      void readTab(areas, store, tabIndex, { afterSignIn: false });
      if (tabIndex === MemberTab.profile && store.get(currentMembershipProvider) === null) {
        quietly("membership", () => store.get(currentMembershipProvider.notifier).reload());
      }
    });
  });
}

/** The data bootstrap of the signed-in person; kept for the app's lifetime, never member-scoped. */
export const dataBootstrapProvider = notifierProvider(() => new DataBootstrapNotifier());
