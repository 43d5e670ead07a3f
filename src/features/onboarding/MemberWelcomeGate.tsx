/*
 * Connects a welcome controller to React: the controller decides the phase, and the component
 * renders a full-screen step, a tour overlay or the plain shell for it. The controller reaches the
 * app through a bag of service functions that read the store when called, so they see the contact
 * or studio of that moment. Sheets it has to wait for go through a small prompt object that turns
 * "show this" into a promise, which the rendered sheet settles through its callback. Router path,
 * contact id and manual tour starts flow in through effects, and unmounting settles the open sheet
 * promises before the controller is disposed.
 */
import { router, usePathname } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { untilIdle } from "@/core/idle/untilIdle";
import { valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { OnboardingPrefs } from "@/data/cache/OnboardingPrefs";
import { StudioCampaignHost } from "@/features/campaigns";
import { TrainerSubscriptionAckFlow } from "@/features/onboarding/ack/TrainerSubscriptionAckFlow";
import {
  WhatsNewHost,
  type WhatsNewHostApi,
  type WhatsNewSelection,
  WhatsNewSheet,
} from "@/features/whats_new";
import { isImpersonatingProvider } from "@/providers/auth/accounts";
import { coursesProvider } from "@/providers/courses/coursesNotifier";
import {
  contactIdProvider,
  currentContactProvider,
  studioIdProvider,
} from "@/providers/member/member";
import {
  memberNotificationPreferencesProvider,
  notificationsRepositoryProvider,
} from "@/providers/notifications/notifications";
import {
  onboardingPrefsProvider,
  subscriptionAckRepositoryProvider,
} from "@/providers/onboarding/onboarding";
import { pimboTourManualStartProvider } from "@/providers/onboarding/pimboTour";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ImportedPasswordSetupPage } from "./ImportedPasswordSetupPage";
import { importedPasswordSetupServicesProvider } from "./ImportedPasswordSetupServices";
import { keepTourProgress, keptTourProgress } from "./pimbo/keptTourProgress";
import { PimboNotificationsFinale } from "./pimbo/PimboNotificationsFinale";
import { PimboTourOfferSheet } from "./pimbo/PimboTourOfferSheet";
import { PimboTourOverlay } from "./pimbo/PimboTourOverlay";
import { PIMBO_TOUR_STEPS } from "./pimbo/pimboTourData";
import { ProfileDataReviewFlow } from "./ProfileDataReviewFlow";
import { shellPhaseOf, useWelcomeGateShellHold } from "./useWelcomeGateShellHold";
import { WelcomeGateController, type WelcomeGateServices } from "./WelcomeGateController";

export type MemberWelcomeGateProps = {
  /** The shell's content below the onboarding steps. */
  children: ReactNode;
  /** Replaces the app's what's-new host (tests). */
  whatsNewHost?: WhatsNewHostApi;
};

/**
 * The sheets the gate opens and waits for, outside React's state so the gate's services can
 * reach them: the screen renders what `snapshot` holds and answers through it.
 */
class GatePrompts {
  /**
   * Turns false on dispose and stays false; the services read it as their mounted check after each
   * wait.
   */
  alive = true;
  snapshot: {
    offerShown: boolean;
    whatsNew: WhatsNewSelection | null;
  } = { offerShown: false, whatsNew: null };
  /**
   * Resolver of the offer now waiting, or null. Taking it out before calling it is what makes a
   * second answer harmless.
   */
  #offer: ((answer: boolean | null) => void) | null = null;
  #onHome = false;
  #homeWaiters: (() => void)[] = [];
  #whatsNewClosed: (() => void) | null = null;
  #listeners = new Set<() => void>();

  /**
   * An arrow field keeps one identity for the object's life, so useSyncExternalStore does not
   * resubscribe on each render and `this` stays bound when the method is passed around.
   */
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  #show(change: Partial<GatePrompts["snapshot"]>) {
    // A new object is needed for each change: useSyncExternalStore compares snapshots by identity,
    // so mutating the old one would not render anything.
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.#listeners) listener();
  }

  showOffer = () =>
    new Promise<boolean | null>((resolve) => {
      // The resolver is stored before listeners run, so an answer given as soon as the sheet
      // appears finds it.
      this.#offer = resolve;
      this.#show({ offerShown: true });
    });

  /** The offer answers once; a later answer or close changes nothing. */
  answerOffer = (answer: boolean | null) => {
    const resolve = this.#offer;
    this.#offer = null;
    // Guarded because `closeTourOffer` and `dispose` also come through here when no offer is open;
    // listeners are then left alone. The sheet is hidden before the waiting code goes on.
    if (this.snapshot.offerShown) this.#show({ offerShown: false });
    resolve?.(answer);
  };

  showWhatsNew = (selection: WhatsNewSelection) =>
    new Promise<void>((resolve) => {
      this.#whatsNewClosed = resolve;
      this.#show({ whatsNew: selection });
    });

  closeWhatsNew = () => {
    const resolve = this.#whatsNewClosed;
    this.#whatsNewClosed = null;
    // Clears the selection first, then resolves, so code that waited for the close continues with
    // the sheet already gone from the snapshot.
    this.#show({ whatsNew: null });
    resolve?.();
  };

  /** The router's path: on the home tab, the offers waiting for it go on. */
  setPath = (path: string) => {
    // Both spellings count as home: "/home" and "/" release the waiters, while a path such as
    // "/home/x" does not.
    this.#onHome = path === "/home" || path === "/";
    if (!this.#onHome) return;
    const waiters = this.#homeWaiters;
    // The list is emptied before anyone is resumed, so a wait is released once and a new wait
    // cannot land in the list being walked.
    this.#homeWaiters = [];
    for (const resume of waiters) resume();
  };

  /**
   * Resolves at once when home is already showing; otherwise the promise waits for the next
   * `setPath` with a home path. It tells nothing about later moves away from home.
   */
  untilOnHome = () =>
    this.#onHome
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          this.#homeWaiters.push(resolve);
        });

  /**
   * `alive` must fall before the promises settle: code resumed by the null answer or the close
   * then finds `isMounted()` false and can stop. Null keeps this ending apart from a real yes or
   * no.
   */
  dispose() {
    this.alive = false;
    this.answerOffer(null);
    this.closeWhatsNew();
  }
}

/**
 * Falls back to an empty owner when there is no contact or the contact has no auth user id.
 */
function tabOwner(store: AppStore): string {
  return store.get(currentContactProvider)?.authUserId ?? "";
}

/**
 * Builds the controller's whole view of the app. Most entries are async even around a plain read,
 * so an error thrown while resolving a provider reaches the controller as a rejected promise
 * rather than a synchronous throw.
 */
function gateServices(
  store: AppStore,
  prefs: () => OnboardingPrefs,
  whatsNewHost: WhatsNewHostApi,
  prompts: GatePrompts,
): WelcomeGateServices {
  const isMounted = () => prompts.alive;
  return {
    contact: () => store.get(currentContactProvider),
    isSupportLoginSession: async () =>
      store.get(importedPasswordSetupServicesProvider).isSupportLoginSession(),
    isImpersonating: () => store.get(isImpersonatingProvider),
    firstPendingAck: async () => store.get(subscriptionAckRepositoryProvider).firstPending(),
    shouldAutoOfferTour: async (id) => prefs().shouldAutoOfferTour(id),
    markTourDeferred: async (id) => prefs().markTourDeferred(id),
    markTourCompleted: async (id) => prefs().markTourCompleted(id),
    // The tab keeps the tour's step for the login (its auth user id), as every tab-kept entry:
    // entries of any other owner go at each auth event.
    keptTourProgress: () => keptTourProgress(tabOwner(store)),
    // The contact id handed in is ignored on purpose: reading and writing must use the same owner
    // key, the login's auth user id, or kept progress would not be found again.
    keepTourProgress: (_contactId, progress) => keepTourProgress(tabOwner(store), progress),
    untilOnHome: prompts.untilOnHome,
    showTourOffer: prompts.showOffer,
    closeTourOffer: () => prompts.answerOffer(null),
    // Without a studio nothing is written and the call still succeeds. The preferences are
    // invalidated after the write has finished, so the next read sees the new defaults; a failed
    // write rejects before that point.
    applyNotificationDefaults: async () => {
      const studioId = store.get(studioIdProvider);
      if (studioId === null) return;
      await store.get(notificationsRepositoryProvider).applyOnboardingDefaults(studioId);
      invalidate(store, memberNotificationPreferencesProvider);
    },
    // What's new, as the campaign after it, opens only at a moment the member rests: never
    // under her next tap after the offer or the tour.
    showWhatsNew: async () =>
      whatsNewHost.maybeShow(
        {
          isMounted,
          showSheet: async (selection) => {
            await untilIdle(store);
            // The member may have left during the idle wait. Opening the sheet after dispose would
            // create a promise that no rendered sheet could close, so the mounted check is
            // repeated here.
            if (isMounted()) await prompts.showWhatsNew(selection);
          },
        },
        store.get(currentContactProvider),
      ),
    markWhatsNewSeen: async () => whatsNewHost.markCurrentSeen(),
    showCampaign: async () => StudioCampaignHost.maybeShow(store, isMounted),
    // Replacing instead of pushing keeps the gate's own moves from piling up as back steps.
    go: (location) => router.replace(location),
    reloadCoursesSilently: async () => store.get(coursesProvider.notifier).reload({ silent: true }),
    // A course list without a value yet reads as empty, so callers need no null case.
    courseSessions: () => valueOf(store.get(coursesProvider)) ?? [],
    showSnackBar: (message) => showMemberSnackBar(store, message),
    errorMessage: (error) => userFacingError(error),
  };
}

/**
 * The onboarding over the shell each time a signed-in member enters the app: the mandatory steps
 * full screen (profile data review, the imported member's password, the acknowledgement of a
 * subscription a trainer booked), then the guided tour offer with its notifications finale, or
 * else what's new and the campaign prompt. A support login skips all of it. The tour can be
 * started again through `pimboTourManualStartProvider`.
 */
export function MemberWelcomeGate({
  children,
  whatsNewHost = WhatsNewHost,
}: MemberWelcomeGateProps) {
  const store = useStore();
  const contact = useAtomValue(currentContactProvider);
  const contactId = useAtomValue(contactIdProvider);
  const manualStarts = useAtomValue(pimboTourManualStartProvider);
  // Held in state with a lazy initializer so one instance lasts for the mount; the controller
  // below keeps a reference to it.
  const [prompts] = useState(() => new GatePrompts());
  // Created once, with the `whatsNewHost` of the first render; passing another host later changes
  // nothing until a remount.
  const [gate] = useState(
    () =>
      new WelcomeGateController(
        gateServices(store, () => store.get(onboardingPrefsProvider), whatsNewHost, prompts),
      ),
  );
  const state = useSyncExternalStore(
    (listener) => gate.subscribe(listener),
    () => gate.state,
  );
  const shown = useSyncExternalStore(prompts.subscribe, () => prompts.snapshot);
  const path = usePathname();
  // Declared ahead of the evaluation effect because effects run in order: at mount the path is
  // recorded before the controller can ask whether home is showing.
  useEffect(() => prompts.setPath(path), [prompts, path]);

  // Both disposals run in one synchronous cleanup, so code awaiting a sheet resumes after the
  // controller is disposed too.
  useEffect(
    () => () => {
      prompts.dispose();
      gate.dispose();
    },
    [gate, prompts],
  );

  // The first evaluation, and again for every other present contact.
  const evaluatedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const first = evaluatedFor.current === undefined;
    // Undefined means "never evaluated", null means "evaluated without a contact". Sequence: null
    // evaluates, "c-1" evaluates, null is skipped and leaves "c-1" remembered, "c-1" is skipped,
    // "c-2" evaluates.
    if (!first && (contactId === null || contactId === evaluatedFor.current)) return;
    evaluatedFor.current = contactId;
    void gate.evaluate();
  }, [gate, contactId]);

  // Starts from the count at mount, so old requests are not replayed: mounting at 3 does nothing,
  // and the step to 4 starts the tour.
  const lastManualStart = useRef(manualStarts);
  useEffect(() => {
    if (manualStarts > lastManualStart.current) gate.startTourManually();
    lastManualStart.current = manualStarts;
  }, [gate, manualStarts]);

  const { phase } = state;
  // The finale's button stands over the tab bar: the second tap of a double tap reaches nothing.
  useContentChangeMark(phase === "notificationsFinale");
  // Has to stay above the early returns below, since hooks must run in the same order on every
  // render.
  useWelcomeGateShellHold(shellPhaseOf(phase, contact?.mustChangePassword === true));
  // The full-screen steps return without `children`, so the shell is unmounted while they show and
  // mounts anew afterwards.
  if (phase === "profileReview") {
    return (
      <View style={styles.fill}>
        <ProfileDataReviewFlow
          onDone={() => gate.onProfileReviewDone()}
          imported={gate.isImportedMember()}
        />
      </View>
    );
  }
  if (phase === "importedPasswordSetup") {
    return (
      <View style={styles.fill}>
        <ImportedPasswordSetupPage onDone={() => gate.onImportedPasswordDone()} />
      </View>
    );
  }
  // The key remounts the flow for another subscription, so no state of one acknowledgement carries
  // over to the next.
  if (phase === "subscriptionAck") {
    return (
      <View style={styles.fill}>
        {state.pendingAck === null ? (
          <LoadingView />
        ) : (
          <TrainerSubscriptionAckFlow
            key={state.pendingAck.memberSubscriptionId}
            ack={state.pendingAck}
            onDone={() => gate.onSubscriptionAckDone()}
          />
        )}
      </View>
    );
  }
  // A member who must change the password sees a loading page instead of a brief glimpse of the
  // shell. For others the shell already shows while checking.
  if (phase === "checking" && contact?.mustChangePassword === true) {
    return (
      <View style={styles.fill}>
        <LoadingView />
      </View>
    );
  }
  // `children` keeps its place as first child, so the shell's state survives overlays coming and
  // going. Finishing and skipping the tour both lead to the notifications finale. The two sheets
  // are mounted in this branch alone, so a prompt is visible once no full-screen step covers the
  // gate.
  return (
    <>
      {children}
      {phase === "touring" && (
        <PimboTourOverlay
          steps={PIMBO_TOUR_STEPS}
          initialIndex={state.tourStartIndex}
          onIndexChange={(index) => gate.onTourIndex(index)}
          onStepActivated={(step) => void gate.onTourStepActivated(step)}
          onFinish={() => void gate.enterNotificationsFinale()}
          onSkip={() => void gate.enterNotificationsFinale()}
        />
      )}
      {phase === "notificationsFinale" && (
        <View style={[StyleSheet.absoluteFill, styles.finale]}>
          <SafeAreaView style={styles.finaleInner} edges={["top", "bottom", "left", "right"]}>
            <PimboNotificationsFinale
              onConfirm={() => void gate.onFinaleConfirm()}
              busy={state.finaleBusy}
            />
          </SafeAreaView>
        </View>
      )}
      <PimboTourOfferSheet visible={shown.offerShown} onAnswer={prompts.answerOffer} />
      <WhatsNewSheet selection={shown.whatsNew} onClose={prompts.closeWhatsNew} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BrandColors.background },
  finale: { backgroundColor: BrandColors.background },
  finaleInner: { flex: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16 },
});
