/*
 * Runs the member's wristband list outside React: one state object is held here, replaced through
 * #set, and each replacement goes to onChange. An add request checks NFC first, then either scans
 * at once or waits; the poll, a resume event and the check after the settings prompt all lead into
 * the same continuation. A newly stored UID is followed by a reload, so the list on screen comes
 * from the repository. start() subscribes to the lifecycle and begins the first read, while stop()
 * turns later state changes and snack bars into no-ops.
 */
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import {
  dismissMemberSnackBar,
  memberSnackBarQueueProvider,
  showMemberSnackBar,
} from "@/core/ui/memberSnackBar";
import type { ContactAccessCard } from "@/data/models/AccessCard";
import type { Contact } from "@/data/models/Contact";
import type { ContactAccessCardsRepository } from "@/data/repositories/AccessCardsRepository";
import type { NfcService } from "@/data/services/NfcService";
import type { AppLifecycle } from "@/platform/lifecycle";
import { currentContactProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

import { duplicateUidMessage, saveWristbandUid } from "./saveWristbandUid";
import { wristbandScanErrorReaction } from "./wristbandScanErrorReaction";

/** How often the section checks whether NFC was switched on. */
export const NFC_ENABLE_POLL_MS = 1000;
/**
 * Pauses before NFC is checked again: 600 ms once promptEnable() settles, 400 ms after the app
 * resumes. A check that still finds NFC off leaves the poll running, so neither pause has to
 * outlast the switch-on.
 */
const AFTER_SETTINGS_MS = 600;
const AFTER_RESUME_MS = 400;

const HOLD_MESSAGE = "Armband ruhig an die NFC-Stelle des Handys halten…";
const AWAITING_MESSAGE =
  "NFC ist aus. Bitte in den Systemeinstellungen einschalten – danach startet der Scan automatisch.";

export type WristbandsSectionState = {
  /** The member's active physical wristbands as last loaded. */
  readonly cards: readonly ContactAccessCard[];
  readonly loading: boolean;
  readonly scanning: boolean;
  /** NFC is off and the section waits for the member to switch it on. */
  readonly awaitingNfc: boolean;
  readonly statusMessage: string | null;
  /**
   * A failed reload sets this and leaves cards as they were; the next reload for a member clears
   * it before reading.
   */
  readonly loadError: string | null;
};

/**
 * loading starts as true so that the section shows its indicator, not the empty-list text, until
 * the first read has ended.
 */
export const INITIAL_WRISTBANDS_STATE: WristbandsSectionState = {
  cards: [],
  loading: true,
  scanning: false,
  awaitingNfc: false,
  statusMessage: null,
  loadError: null,
};

export type WristbandsControllerDeps = {
  store: AppStore;
  nfc: NfcService;
  repository: ContactAccessCardsRepository;
  lifecycle: AppLifecycle;
  onChange: (state: WristbandsSectionState) => void;
};

/**
 * Carries the outcome out of the try block, so that the checks after a scan are written once for a
 * read UID and for a failure.
 */
type ScanResult = { ok: true; uid: string } | { ok: false; error: unknown };

/**
 * The wristband section's flows: loading the list, adding a wristband by scanning (waiting for
 * NFC to be switched on when it is off), cancelling a scan and removing a wristband. Every flow
 * checks after each wait that the section is still shown before it changes state or shows a
 * snack bar.
 */
export class WristbandsController {
  #state = INITIAL_WRISTBANDS_STATE;
  #shown = true;
  /**
   * True from a continuation's availability check until the scan and save it may start have ended.
   */
  #checking = false;
  #cancelRequested = false;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: WristbandsControllerDeps) {}

  get state(): WristbandsSectionState {
    return this.#state;
  }

  /** Called when the section is inserted: follows the app's lifecycle and loads the list. */
  start(): void {
    this.#shown = true;
    this.#unsubscribe = this.deps.lifecycle.subscribe((event) => {
      if (event === "resumed") this.#onResumed();
    });
    this.#background(this.reload());
  }

  /** Called when the section is removed. */
  stop(): void {
    // Must come before cancelSession(): the read that ends with the session then finds the section
    // gone and stops without a message. #set no longer changes the state from here on, so scanning
    // below still tells whether a session is open.
    this.#shown = false;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#stopPoll();
    if (this.#state.scanning) void this.deps.nfc.cancelSession();
  }

  async reload(): Promise<void> {
    const contact = this.#contact();
    if (contact === null) {
      // Without a member nothing is requested, and cards loaded earlier are dropped so that they
      // don't stay on screen.
      this.#set({ loading: false, cards: [] });
      return;
    }
    this.#set({ loading: true, loadError: null });
    try {
      const cards = await this.deps.repository.listActiveWristbandsForContact(
        contact.id,
        contact.studioId,
      );
      this.#set({ cards });
    } catch (error) {
      this.#set({
        loadError: userFacingError(error, { fallback: "Armbänder konnten nicht geladen werden." }),
      });
    } finally {
      // Runs after the cards or the error are in the state, so the section doesn't fall back to
      // the empty-list text between the two.
      this.#set({ loading: false });
    }
  }

  /** The "Hinzufügen" button. */
  async addWristband(): Promise<void> {
    // #checking is tested as well because a continuation may be asking for NFC's status while
    // scanning is still false; a tap then would start a second scan beside it.
    if (this.#state.scanning || this.#checking) return;
    const status = await this.deps.nfc.checkAvailability();
    if (!this.#shown) return;
    if (status === "notSupported") {
      this.#showOnce("Dieses Gerät unterstützt kein NFC.");
    } else if (status === "disabled") {
      await this.#beginAwaitingNfc(true);
    } else {
      await this.#scanAndSave();
    }
  }

  /** The "Abbrechen" button. */
  async cancelScan(): Promise<void> {
    // Set before the session is ended, since the pending read can settle during the await below
    // and #scanAndSave must already see the flag.
    this.#cancelRequested = true;
    this.#stopPoll();
    await this.deps.nfc.cancelSession();
    this.#set({ scanning: false, statusMessage: null, awaitingNfc: false });
  }

  /** The banner's "NFC-Einstellungen öffnen" button. */
  openNfcSettings(): Promise<void> {
    return this.deps.nfc.promptEnable();
  }

  /** Removes a wristband after the member confirmed it. */
  async remove(card: ContactAccessCard): Promise<void> {
    const contact = this.#contact();
    if (!this.#shown || contact === null) return;
    try {
      await this.deps.repository.delete(card.id, contact.id);
      // reload() turns a failed read into loadError instead of throwing it, so the success message
      // still appears when the delete worked and only the new read failed.
      await this.reload();
      this.#showOnce("Armband entfernt.");
    } catch (error) {
      this.#showOnce(userFacingError(error, { fallback: "Entfernen fehlgeschlagen." }));
    }
  }

  async #scanAndSave(): Promise<void> {
    // Taken before the read, so the UID is saved for the member who started the scan even if the
    // current contact changes meanwhile.
    const contact = this.#contact();
    if (contact === null || this.#state.scanning) return;
    this.#cancelRequested = false;
    // Set before the first await, so a second call made while the tag is being read returns at the
    // guard above.
    this.#set({ scanning: true, awaitingNfc: false, statusMessage: HOLD_MESSAGE });
    this.#stopPoll();
    let result: ScanResult;
    try {
      result = { ok: true, uid: await this.deps.nfc.readTagUidHex() };
    } catch (error) {
      result = { ok: false, error };
    }
    if (!this.#shown) return;
    this.#set({ scanning: false, statusMessage: null });
    // A UID read just as the member cancelled is dropped here instead of saved, and a failure
    // caused by the cancelling shows no message.
    if (this.#cancelRequested) return;
    if (!result.ok) {
      await this.#handleScanError(result.error);
      return;
    }
    await this.#save(contact, result.uid);
  }

  async #save(contact: Contact, uid: string): Promise<void> {
    // Answers from the loaded list without a request. The comparison is exact text; a UID spelled
    // differently goes on to the insert, and saveWristbandUid compares normalized forms if that is
    // refused as a duplicate.
    if (this.#state.cards.some((card) => card.uidHex === uid)) {
      this.#showOnce("Dieses Armband ist bereits gespeichert.");
      return;
    }
    this.#set({ statusMessage: "Armband speichern…" });
    try {
      const outcome = await saveWristbandUid(this.deps.repository, contact, uid);
      if (outcome === "otherMember") {
        this.#showOnce("Dieses Armband ist bereits einem anderen Mitglied zugeordnet.");
        return;
      }
      await this.reload();
      // Shows just the end of the UID: "04AABBCCDDEE01" becomes "EE01", and a UID of four
      // characters or fewer is shown whole.
      const last4 = uid.length <= 4 ? uid : uid.slice(-4);
      this.#showOnce(`Armband gespeichert (…${last4}).`);
    } catch (error) {
      this.#showOnce(
        duplicateUidMessage(error) ??
          userFacingError(error, { fallback: "Armband konnte nicht gespeichert werden." }),
      );
    } finally {
      this.#set({ statusMessage: null });
    }
  }

  async #handleScanError(error: unknown): Promise<void> {
    const reaction = wristbandScanErrorReaction(error, this.#cancelRequested);
    if (reaction.kind === "awaitNfc") await this.#beginAwaitingNfc(false);
    else if (reaction.kind === "snackBar") this.#showOnce(reaction.message);
  }

  async #beginAwaitingNfc(openSettings: boolean): Promise<void> {
    if (this.#state.scanning) return;
    this.#set({ awaitingNfc: true, statusMessage: AWAITING_MESSAGE });
    // Clears an earlier poll first; overwriting #pollTimer without this would leave an interval
    // that nothing can stop.
    this.#stopPoll();
    this.#pollTimer = setInterval(
      () => this.#background(this.#tryContinueAfterNfcEnable()),
      NFC_ENABLE_POLL_MS,
    );
    if (!openSettings) return;
    await this.deps.nfc.promptEnable();
    await new Promise((resolve) => setTimeout(resolve, AFTER_SETTINGS_MS));
    // The poll may have started the scan during the prompt or the pause; the guards of the
    // continuation then make this call return at once.
    if (this.#shown) await this.#tryContinueAfterNfcEnable();
  }

  async #tryContinueAfterNfcEnable(): Promise<void> {
    if (!this.#state.awaitingNfc || this.#state.scanning || this.#checking || !this.#shown) return;
    this.#checking = true;
    try {
      const status = await this.deps.nfc.checkAvailability();
      // cancelScan() can clear awaitingNfc while the check is pending, and a scan must not start
      // after that.
      if (!this.#shown || !this.#state.awaitingNfc) return;
      // Still off: the poll stays alive and the next tick asks again. Any other status ends the
      // wait below.
      if (status === "disabled") return;
      this.#stopPoll();
      this.#set({ awaitingNfc: false, statusMessage: null });
      if (status === "notSupported") {
        this.#showOnce("Dieses Gerät unterstützt kein NFC.");
        return;
      }
      await this.#scanAndSave();
    } finally {
      this.#checking = false;
    }
  }

  #onResumed(): void {
    if (!this.#state.awaitingNfc || this.#state.scanning) return;
    setTimeout(() => {
      if (this.#shown) this.#background(this.#tryContinueAfterNfcEnable());
    }, AFTER_RESUME_MS);
  }

  #background(work: Promise<void>): void {
    // Work started by start(), a timer or a lifecycle event has no caller awaiting it, so a
    // rejection is logged here instead of going unhandled.
    work.catch((error: unknown) => logger.error("A wristband flow failed", error));
  }

  #stopPoll(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  #contact(): Contact | null {
    return this.deps.store.get(currentContactProvider);
  }

  #set(patch: Partial<WristbandsSectionState>): void {
    if (!this.#shown) return;
    // Builds a new object instead of changing the old one, because React's state setter skips an
    // update that passes the same reference.
    this.#state = { ...this.#state, ...patch };
    this.deps.onChange(this.#state);
  }

  /** Replaces the snack bar shown now, so that messages never queue up. */
  #showOnce(message: string): void {
    if (!this.#shown) return;
    const { store } = this.deps;
    const visible = store.get(memberSnackBarQueueProvider)[0];
    if (visible !== undefined) dismissMemberSnackBar(store, visible.id);
    showMemberSnackBar(store, message);
  }
}
