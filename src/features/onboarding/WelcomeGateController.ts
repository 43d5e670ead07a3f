import { logger } from "@/logging/logger";
import type { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";

import type { KeptTourProgress } from "./pimbo/keptTourProgress";
import type { PimboTourStep } from "./pimbo/pimboTourData";

/** What the welcome gate shows; never stored. */
export type WelcomePhase =
  | "checking"
  | "profileReview"
  | "importedPasswordSetup"
  | "subscriptionAck"
  | "tourOfferPending"
  | "touring"
  | "notificationsFinale"
  | "done";

/** What the gate needs to know of the signed-in contact. */
export type WelcomeContact = {
  readonly id: string;
  readonly mustChangePassword: boolean;
  readonly needsProfileDataConfirmation: boolean;
};

/** A course session as the sample pick of the tour sees it. */
export type SampleSession = {
  readonly id: string;
  readonly status: string;
  readonly isFull: boolean;
};

/** Everything the gate reaches outside itself; the screen builds it over the app's providers. */
export type WelcomeGateServices = {
  contact(): WelcomeContact | null;
  /** The support-login test of the auth repository (the server-signed claim). */
  isSupportLoginSession(): Promise<boolean>;
  isImpersonating(): boolean;
  firstPendingAck(): Promise<PendingSubscriptionAck | null>;
  shouldAutoOfferTour(contactId: string): Promise<boolean>;
  markTourDeferred(contactId: string): Promise<void>;
  markTourCompleted(contactId: string): Promise<void>;
  /** Where the contact's running tour stood before a reload of this tab; none when it ran not. */
  keptTourProgress(contactId: string): KeptTourProgress | null;
  keepTourProgress(contactId: string, progress: KeptTourProgress | null): void;
  /**
   * Settles once the member is on the home tab: the offers wait there, so that a page opened by
   * a link is not covered.
   */
  untilOnHome(): Promise<void>;
  /** Opens the offer sheet: true (take the tour), false ("Später") or null (dismissed). */
  showTourOffer(): Promise<boolean | null>;
  /** Closes the offer sheet when it is open. */
  closeTourOffer(): void;
  /** Applies the onboarding notification defaults of the current studio (none: nothing). */
  applyNotificationDefaults(): Promise<void>;
  /** Shows the what's-new sheet for the contact and resolves once it is closed. */
  showWhatsNew(): Promise<void>;
  markWhatsNewSeen(): Promise<void>;
  showCampaign(): Promise<void>;
  /** Replaces the router location. */
  go(location: string): void;
  reloadCoursesSilently(): Promise<void>;
  courseSessions(): readonly SampleSession[];
  showSnackBar(message: string, durationMs?: number): void;
  errorMessage(error: unknown): string;
};

export type WelcomeGateState = {
  readonly phase: WelcomePhase;
  readonly finaleBusy: boolean;
  readonly pendingAck: PendingSubscriptionAck | null;
  /** The overlay step the tour (re)starts with. */
  readonly tourStartIndex: number;
};

export const TOUR_OFFER_DELAY_MS = 350;
export const WHATS_NEW_DELAY_MS = 480;
export const CAMPAIGN_AFTER_WHATS_NEW_MS = 280;
export const CAMPAIGN_AFTER_TOUR_MS = 600;
export const TOUR_DONE_MESSAGE = "Tour abgeschlossen - willkommen bei Zolva";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A session that is not cancelled and not full, else the first not cancelled, else the first. */
export function pickSampleSession(sessions: readonly SampleSession[]): SampleSession | null {
  const open = sessions.filter((session) => session.status !== "cancelled");
  return open.find((session) => !session.isFull) ?? open[0] ?? sessions[0] ?? null;
}

/**
 * The order of the onboarding steps each time a signed-in member enters the app: the mandatory
 * steps (profile data review, the imported member's password, the acknowledgement of a
 * subscription a trainer booked), then the tour offer with its notifications finale, else
 * what's new and the campaign prompt. A support login skips all of it. Every wait ends silently
 * once the gate is disposed; prompts only follow in `done`.
 */
export class WelcomeGateController {
  #state: WelcomeGateState = {
    phase: "checking",
    finaleBusy: false,
    pendingAck: null,
    tourStartIndex: 0,
  };
  #listeners = new Set<() => void>();
  #alive = true;
  #defaultsApplied = false;
  #whatsNewPresented = false;
  #run = 0;

  constructor(private readonly services: WelcomeGateServices) {}

  get state(): WelcomeGateState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#alive = false;
    this.#listeners.clear();
  }

  #set(change: Partial<WelcomeGateState>): void {
    if (!this.#alive) return;
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }

  #phaseIs(phase: WelcomePhase): boolean {
    return this.#alive && this.#state.phase === phase;
  }

  /**
   * An imported member: must change the password. The steps run only after the support-login
   * test (the claim) said no, so the user carries no support-login claim here.
   */
  isImportedMember(): boolean {
    return this.services.contact()?.mustChangePassword === true;
  }

  /** Starts (again) from `checking`: after the first frame and for every new contact. */
  async evaluate(): Promise<void> {
    const run = ++this.#run;
    const current = () => this.#alive && run === this.#run;
    this.#set({ phase: "checking", pendingAck: null });
    const contact = this.services.contact();
    if (contact === null) return this.#set({ phase: "done" });
    if (await this.#isSupportLogin()) {
      if (current()) this.#set({ phase: "done" });
      return;
    }
    if (!current()) return;
    const fresh = this.services.contact() ?? contact;
    if (fresh.needsProfileDataConfirmation) return this.#set({ phase: "profileReview" });
    if (fresh.mustChangePassword) return this.#set({ phase: "importedPasswordSetup" });
    await this.#continueAfterMandatoryGates(fresh.id, current);
  }

  async #isSupportLogin(): Promise<boolean> {
    try {
      return await this.services.isSupportLoginSession();
    } catch (error) {
      // Without an answer the member goes through the steps: the safe side.
      logger.warn("The support-login check failed", { error });
      return false;
    }
  }

  onProfileReviewDone(): void {
    const contact = this.services.contact();
    if (contact === null) return this.#set({ phase: "done" });
    if (contact.mustChangePassword) return this.#set({ phase: "importedPasswordSetup" });
    const run = this.#run;
    void this.#continueAfterMandatoryGates(contact.id, () => this.#alive && run === this.#run);
  }

  onImportedPasswordDone(): void {
    const contact = this.services.contact();
    if (contact === null) return this.#set({ phase: "done" });
    this.#set({ phase: "checking" });
    const run = this.#run;
    void this.#continueAfterMandatoryGates(contact.id, () => this.#alive && run === this.#run);
  }

  onSubscriptionAckDone(): void {
    this.#set({ pendingAck: null });
    const contact = this.services.contact();
    if (contact === null) return this.#set({ phase: "done" });
    this.#set({ phase: "checking" });
    const run = this.#run;
    // A second contract waiting for her check follows at once.
    void this.#continueAfterMandatoryGates(contact.id, () => this.#alive && run === this.#run);
  }

  async #continueAfterMandatoryGates(contactId: string, current: () => boolean): Promise<void> {
    const ack = await this.services.firstPendingAck().catch(() => null);
    if (!current()) return;
    if (ack !== null) return this.#set({ pendingAck: ack, phase: "subscriptionAck" });
    await this.#maybeOfferTour(contactId, current);
  }

  async #maybeOfferTour(contactId: string, current: () => boolean): Promise<void> {
    // A reload during the tour goes on where it stood.
    const kept = this.services.keptTourProgress(contactId);
    if (kept === "finale") return void this.enterNotificationsFinale();
    if (kept !== null) return this.#set({ phase: "touring", tourStartIndex: kept });
    let offer: boolean;
    try {
      offer = await this.services.shouldAutoOfferTour(contactId);
    } catch (error) {
      logger.warn("The tour marks could not be read", { error });
      offer = false;
    }
    if (!current()) return;
    if (!offer) {
      this.#set({ phase: "done" });
      void this.#presentWhatsNew();
      return;
    }
    await this.services.untilOnHome();
    if (!current()) return;
    this.#set({ phase: "tourOfferPending" });
    await wait(TOUR_OFFER_DELAY_MS);
    if (!current() || !this.#phaseIs("tourOfferPending")) return;
    const answer = await this.services.showTourOffer().catch(() => null);
    if (!current() || !this.#phaseIs("tourOfferPending")) return;
    if (answer === true) return this.#set({ phase: "touring", tourStartIndex: 0 });
    await this.#applyDefaultsQuietly();
    await this.services
      .markTourDeferred(contactId)
      .catch((error: unknown) => logger.warn("The tour deferral was not stored", { error }));
    if (!current() || !this.#phaseIs("tourOfferPending")) return;
    this.#set({ phase: "done" });
    void this.#presentWhatsNew();
  }

  async #applyDefaultsQuietly(): Promise<void> {
    try {
      await this.services.applyNotificationDefaults();
    } catch (error) {
      logger.warn("The onboarding notification defaults were not applied", { error });
    }
  }

  async #presentWhatsNew(): Promise<void> {
    if (this.#whatsNewPresented) return;
    await this.services.untilOnHome();
    await wait(WHATS_NEW_DELAY_MS);
    if (!this.#phaseIs("done")) return;
    if (await this.#isSupportLogin()) return;
    if (this.services.isImpersonating() || this.#whatsNewPresented) return;
    this.#whatsNewPresented = true;
    try {
      await this.services.showWhatsNew();
      if (!this.#phaseIs("done")) return;
      await wait(CAMPAIGN_AFTER_WHATS_NEW_MS);
      if (!this.#phaseIs("done")) return;
      await this.services.showCampaign();
    } catch (error) {
      logger.error("Showing what's new or the campaign failed", error);
    }
  }

  async #presentCampaignAfterTour(): Promise<void> {
    await wait(CAMPAIGN_AFTER_TOUR_MS);
    if (!this.#phaseIs("done")) return;
    if (await this.#isSupportLogin()) return;
    if (!this.#phaseIs("done")) return;
    await this.services
      .showCampaign()
      .catch((error: unknown) => logger.error("The campaign pop-up failed", error));
  }

  /** The manual-start counter rose: the tour runs again from "/home". */
  startTourManually(): void {
    if (this.#phaseIs("tourOfferPending")) this.services.closeTourOffer();
    this.#defaultsApplied = false;
    this.services.go("/home");
    this.#set({ phase: "touring", tourStartIndex: 0 });
  }

  /** The overlay shows another step: a reload of the tab goes on with it. */
  onTourIndex(index: number): void {
    const contact = this.services.contact();
    if (contact !== null && this.#phaseIs("touring")) {
      this.services.keepTourProgress(contact.id, index);
    }
  }

  /** The overlay made a content step current: the app behind it follows. */
  async onTourStepActivated(step: PimboTourStep): Promise<void> {
    if (step.id === "courses" || step.id === "book_course") {
      await this.services
        .reloadCoursesSilently()
        .catch((error: unknown) => logger.warn("The tour's course reload failed", { error }));
      if (!this.#phaseIs("touring")) return;
      if (step.id === "courses") return this.services.go("/courses");
      const sample = pickSampleSession(this.services.courseSessions());
      this.services.go(sample === null ? "/courses" : `/courses/session/${sample.id}`);
      return;
    }
    if (step.route !== null) this.services.go(step.route);
  }

  /** The overlay's last step was confirmed, or the tour was skipped. */
  async enterNotificationsFinale(): Promise<void> {
    const contact = this.services.contact();
    if (contact !== null) this.services.keepTourProgress(contact.id, "finale");
    this.services.go("/home");
    this.#set({ phase: "notificationsFinale", finaleBusy: true });
    if (!this.#defaultsApplied) {
      await this.#applyDefaultsQuietly();
      this.#defaultsApplied = true;
    }
    this.#set({ finaleBusy: false });
  }

  async onFinaleConfirm(): Promise<void> {
    const contact = this.services.contact();
    if (contact === null || this.#state.finaleBusy) return;
    this.#set({ finaleBusy: true });
    try {
      await this.services.markTourCompleted(contact.id);
    } catch (error) {
      this.#set({ finaleBusy: false });
      this.services.showSnackBar(this.services.errorMessage(error));
      return;
    }
    this.services.keepTourProgress(contact.id, null);
    this.#set({ finaleBusy: false, phase: "done" });
    void this.services
      .markWhatsNewSeen()
      .catch((error: unknown) => logger.warn("What's new was not marked seen", { error }));
    this.services.go("/home");
    this.services.showSnackBar(TOUR_DONE_MESSAGE, 4000);
    void this.#presentCampaignAfterTour();
  }
}
