/*
 * Takes the member through the permissions the automatic check-in needs, and switches it on or
 * off. The public actions do their work inside guarded, which shows a failure on the sheet or
 * drops it when the sheet is gone. A step that leaves for a settings page records this in pending
 * or in the guard's settingsOpening flag and ends; onResumed later picks it up and continues at
 * the matching step. The guided run and the single fixes meet in finishIfReady, which checks a
 * refreshed status, enables if needed and closes the sheet. After a wait, alive is called before
 * the sheet is touched again.
 */
import type { PushPermissionUiState } from "@/core/push/PushService";
import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { statusHasAllRequiredPermissions } from "@/data/rules/autoCheckin/autoCheckinActivationUi";
import { finishedMessage } from "@/data/rules/autoCheckin/autoCheckinSheetView";
import type { AutoCheckinLocationEnableResult } from "@/services/autoCheckin/AutoCheckinLocationPermission";
import type { AutoCheckinSettingsReturnGuard } from "@/services/autoCheckin/AutoCheckinSettingsReturnGuard";

/** What the sheet waits for while the member is in a settings page. */
export type PendingPermissionReturn =
  | "locationServicesForBatch"
  | "locationServicesOnly"
  | "locationPermissionForBatch"
  | "locationPermissionOnly"
  | "notificationsForBatch"
  | "notificationsOnly";

/** What the run changes on the sheet. */
export type AutoCheckinSheetUi = {
  /**
   * Asked after waits; false ends the running action without any text.
   */
  mounted(): boolean;
  setBusy(busy: boolean): void;
  /** Shows the red text in the warning box (and scrolls up); null clears it. */
  setError(text: string | null): void;
  /** The bar "Keine Berechtigung für Standort" for 6 s. */
  showPermissionBar(): void;
  /** Closes the sheet and shows `message` on the page below. */
  close(message: string): void;
};

export type AutoCheckinSheetRunDeps = {
  /**
   * Returns the current status without waiting, so the run calls refreshStatus first wherever a
   * decision depends on it.
   */
  status(): AutoCheckinStatus;
  /** Reads the notification permission and syncs the controller again. */
  refreshStatus(): Promise<void>;
  /**
   * Resolving to false ends the run with the sheet open and no error text; a rejection shows the
   * failure text of the action.
   */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  push: {
    getPermissionUiState(): Promise<PushPermissionUiState>;
    /**
     * Its answer counts only if the state read before was not "needsSettings"; in that case the
     * run waits for the return instead.
     */
    enablePushFromUi(): Promise<PushPermissionUiState>;
  };
  location: {
    ensureForAutoCheckin(): Promise<AutoCheckinLocationEnableResult>;
    isReady(): Promise<boolean>;
    openPermissionSettings(): Promise<boolean>;
    servicesEnabled(): Promise<boolean>;
  };
  battery: { isUnrestricted(): Promise<boolean>; requestUnrestricted(): Promise<boolean> };
  openAppSettings(): Promise<boolean>;
  guard: AutoCheckinSettingsReturnGuard;
  ui: AutoCheckinSheetUi;
};

/**
 * Shared by the single fix and by the return from its settings page, so both refusals read the
 * same.
 */
const PUSH_NEEDED = "Bitte erlaube Mitteilungen. Ohne das bleibt Auto Check-In aus.";

/** Thrown to end a run quietly when the sheet is gone after a wait. */
class SheetGone extends Error {}

/**
 * The actions of the automatic check-in sheet: the guided run of the main button
 * (notifications, battery, location, finish), the single fixes, switching off, and the return
 * from a settings page, which continues what the sheet waited for.
 */
export class AutoCheckinSheetRun {
  /**
   * Holds at most one awaited return. It is cleared when onResumed takes it or when the permission
   * page reports that it did not open.
   */
  private pending: PendingPermissionReturn | null = null;

  constructor(private readonly deps: AutoCheckinSheetRunDeps) {}

  get pendingReturn(): PendingPermissionReturn | null {
    return this.pending;
  }

  private get ui(): AutoCheckinSheetUi {
    return this.deps.ui;
  }

  /**
   * Throwing instead of returning a flag lets a deeply nested step end the whole action at once;
   * guarded catches it. Call it after an await and before using the sheet.
   */
  private alive(): void {
    if (!this.ui.mounted()) throw new SheetGone();
  }

  private startBusy(): void {
    this.ui.setBusy(true);
    this.ui.setError(null);
  }

  /**
   * Ends an action with a text: the sheet must be freed here too, or its buttons would stay
   * disabled.
   */
  private showError(text: string): void {
    this.ui.setError(text);
    this.ui.setBusy(false);
  }

  private async refresh(): Promise<void> {
    await this.deps.refreshStatus();
    // Built in here, so code right after refresh may use the sheet without its own check.
    this.alive();
  }

  /** Runs `work`; a vanished sheet ends it silently, any other error shows `failure`. */
  private async guarded(work: () => Promise<void>, failure: () => void): Promise<void> {
    try {
      await work();
    } catch (error) {
      // The second test covers a real error that arrives after the sheet has gone: there is no
      // place left to show it, so it is dropped as well.
      if (error instanceof SheetGone || !this.ui.mounted()) return;
      failure();
    }
  }

  private async openLocationPermissionSettingsOnce(
    pending: PendingPermissionReturn,
    showBarOnFailure = false,
  ): Promise<void> {
    const guard = this.deps.guard;
    // Too soon after a return no page is opened. Busy must be cleared here, because without a page
    // no return will come to do it.
    if (guard.shouldBlockSettingsOpen) {
      this.ui.setBusy(false);
      return;
    }
    // Flag and pending are set before the wait, since the app may go to the background and come
    // back before the promise resolves; onResumed would otherwise find nothing to continue.
    guard.settingsOpening = true;
    this.pending = pending;
    const opened = await this.deps.location.openPermissionSettings();
    this.alive();
    // Busy is left as it is: the return ends it or carries on with the run.
    if (opened) return;
    this.pending = null;
    guard.markSettingsOpenFailed();
    this.ui.setBusy(false);
    if (showBarOnFailure) this.ui.showPermissionBar();
  }

  private async tryFinishIfFullyReady(): Promise<void> {
    await this.refresh();
    // After a single fix other permissions may still be missing. That is no error here, so the
    // sheet is just freed, whereas finishIfReady would show the text about the orange items.
    if (statusHasAllRequiredPermissions(this.deps.status())) await this.finishIfReady();
    else this.ui.setBusy(false);
  }

  private async finishIfReady(): Promise<void> {
    await this.refresh();
    // Read after the refresh, so permissions changed in a settings page count.
    const status = this.deps.status();
    if (!statusHasAllRequiredPermissions(status)) {
      this.showError("Bitte erlaube zuerst alle noch orange markierten Voraussetzungen.");
      return;
    }
    // A member who is already opted in skips enable and only gets the closing message.
    if (!status.optedIn) {
      const enabled = await this.deps.enable();
      this.alive();
      if (!enabled) {
        this.ui.setBusy(false);
        return;
      }
    }
    // The message is built from the status, which enable has just changed, so it needs another
    // refresh first.
    await this.refresh();
    this.ui.close(finishedMessage(this.deps.status()));
  }

  /** The main button: notifications, then battery, then location, then the finish. */
  activate(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        // Must be read before enablePushFromUi, because it tells whether the member is being sent
        // to the settings. With "needsSettings" the run stops here, still busy, whatever the
        // second call answers.
        const before = await this.deps.push.getPermissionUiState();
        const result = await this.deps.push.enablePushFromUi();
        this.alive();
        if (before === "needsSettings") {
          this.pending = "notificationsForBatch";
          return;
        }
        // A refusal does not end the run. Battery and location are still asked, and finishIfReady
        // reports what is missing at the end.
        if (result !== "granted") await this.refresh();
        await this.continueAfterPush();
      },
      () => this.showError("Aktivierung fehlgeschlagen. Bitte versuche es erneut."),
    );
  }

  private async continueAfterPush(): Promise<void> {
    if (!(await this.deps.battery.isUnrestricted())) {
      // The answer is not used: the final check reads the status again, so a refused exemption
      // shows up there.
      await this.deps.battery.requestUnrestricted();
    }
    this.alive();
    await this.continueAfterBattery();
  }

  private async continueAfterBattery(): Promise<void> {
    const result = await this.deps.location.ensureForAutoCheckin();
    this.alive();
    // Waiting cases return with busy still on, since onResumed continues the run. Cases without a
    // settings page have to free the sheet themselves.
    switch (result) {
      case "ready":
        await this.finishIfReady();
        return;
      case "openedLocationSettings":
        this.pending = "locationServicesForBatch";
        return;
      // A plain refusal is the member's choice: the status is refreshed and the sheet freed,
      // without an error text.
      case "foregroundDenied":
      case "alwaysDenied":
        await this.refresh();
        this.ui.setBusy(false);
        return;
      case "alwaysRequiresSettings":
        await this.refresh();
        await this.openLocationPermissionSettingsOnce("locationPermissionForBatch", true);
        return;
      // Opens the same page as the case above, but without the bar if that fails.
      case "deniedForever":
        await this.refresh();
        await this.openLocationPermissionSettingsOnce("locationPermissionForBatch");
    }
  }

  deactivate(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        await this.deps.disable();
        this.alive();
        this.ui.close("Auto Check-In wurde deaktiviert.");
      },
      () => this.showError("Deaktivierung fehlgeschlagen. Bitte versuche es erneut."),
    );
  }

  fixLocationOnly(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        const result = await this.deps.location.ensureForAutoCheckin();
        this.alive();
        switch (result) {
          case "ready":
            await this.tryFinishIfFullyReady();
            return;
          case "openedLocationSettings":
            // Tells the guard that a settings page is open. The sheet is freed meanwhile, so the
            // member can use it on return even before the status is refreshed.
            this.deps.guard.settingsOpening = true;
            this.pending = "locationServicesOnly";
            this.ui.setBusy(false);
            return;
          case "foregroundDenied":
          case "alwaysDenied":
            await this.refresh();
            this.ui.setBusy(false);
            return;
          case "alwaysRequiresSettings":
            await this.refresh();
            await this.openLocationPermissionSettingsOnce("locationPermissionOnly", true);
            return;
          // Shows the bar instead of opening the settings directly; its button leads to
          // openPermissionSettingsFromBar.
          case "deniedForever":
            await this.refresh();
            this.ui.setBusy(false);
            this.ui.showPermissionBar();
        }
      },
      () => {
        // The error may come after settingsOpening was set, so the guard is told that no page
        // opened.
        this.deps.guard.markSettingsOpenFailed();
        this.showError(
          "Standort-Berechtigung konnte nicht angefragt werden. Bitte tippe erneut auf Standort oder erlaube „Immer“ in den Einstellungen.",
        );
      },
    );
  }

  /** The "Einstellungen" of the permission bar. */
  openPermissionSettingsFromBar(): Promise<void> {
    return this.guarded(
      () => this.openLocationPermissionSettingsOnce("locationPermissionOnly"),
      () => this.ui.setBusy(false),
    );
  }

  fixPushOnly(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        const before = await this.deps.push.getPermissionUiState();
        const result = await this.deps.push.enablePushFromUi();
        this.alive();
        if (before === "needsSettings") {
          this.pending = "notificationsOnly";
          return;
        }
        // Stricter than the guided run: notifications are the only goal here, so a refusal ends
        // with the text.
        if (result !== "granted") {
          await this.refresh();
          this.showError(PUSH_NEEDED);
          return;
        }
        await this.tryFinishIfFullyReady();
      },
      () =>
        this.showError(
          "Mitteilungen konnten nicht aktiviert werden. Bitte erlaube sie in den App-Einstellungen.",
        ),
    );
  }

  fixBatteryOnly(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        const granted = await this.deps.battery.requestUnrestricted();
        // A false answer alone is no proof of refusal, so the real state is read before the error
        // is shown. If it is already unrestricted, the fix counts as done.
        if (!granted && !(await this.deps.battery.isUnrestricted())) {
          this.alive();
          this.showError(
            "Bitte bestätige im Akku-Dialog „Nicht optimieren“. Auf Honor kann zusätzlich „Automatisch verwalten“ deaktiviert werden.",
          );
          return;
        }
        this.alive();
        await this.tryFinishIfFullyReady();
      },
      () =>
        this.showError(
          "Akku-Einstellungen konnten nicht geöffnet werden. Bitte setze die App auf „Uneingeschränkt“ / „Nicht optimieren“.",
        ),
    );
  }

  openAppSettingsForReadiness(): Promise<void> {
    return this.guarded(
      async () => {
        this.startBusy();
        // No pending value is set, because no particular step follows; this flag alone makes
        // onResumed react, refresh the status and clear busy.
        this.deps.guard.settingsOpening = true;
        const opened = await this.deps.openAppSettings();
        this.alive();
        if (opened) return;
        this.deps.guard.markSettingsOpenFailed();
        this.ui.setBusy(false);
      },
      () => {
        this.deps.guard.markSettingsOpenFailed();
        this.ui.setBusy(false);
      },
    );
  }

  /** The app came back to the foreground: continue what the sheet waited for. */
  onResumed(): Promise<void> {
    // Coming to the foreground for other reasons must not touch the sheet.
    if (this.pending === null && !this.deps.guard.settingsOpening) return Promise.resolve();
    // Taken and cleared before the first wait, so a second resume during the work cannot continue
    // the same step again.
    const pending = this.pending;
    this.pending = null;
    // From this moment the guard holds back a new settings page for a short time.
    this.deps.guard.markReturnedFromSettings();
    return this.guarded(
      async () => {
        await this.refresh();
        if (pending === null) {
          this.ui.setBusy(false);
          return;
        }
        await this.resumeAfterSettings(pending);
      },
      () => this.showError("Aktivierung fehlgeschlagen. Bitte versuche es erneut."),
    );
  }

  private async resumeAfterSettings(pending: PendingPermissionReturn): Promise<void> {
    await this.refresh();
    switch (pending) {
      case "locationServicesForBatch":
        // Continues at location, not at the start: notifications and battery have already been
        // asked in this run.
        if (await this.servicesOn()) await this.continueAfterBattery();
        else {
          this.showError(
            "Bitte schalte den Geräte-Standort ein und tippe danach erneut auf „Alles aktivieren“.",
          );
        }
        return;
      case "locationServicesOnly":
        if (await this.servicesOn()) {
          await this.refresh();
          this.ui.setBusy(false);
        } else {
          this.showError("Bitte schalte den Geräte-Standort ein.");
        }
        return;
      case "locationPermissionForBatch":
      case "locationPermissionOnly": {
        // Only reads the state, so the member is not asked again right after the settings page. If
        // it is not ready, the sheet is freed without a text.
        const ready = await this.deps.location.isReady();
        this.alive();
        if (!ready) this.ui.setBusy(false);
        else if (pending === "locationPermissionForBatch") await this.finishIfReady();
        else await this.tryFinishIfFullyReady();
        return;
      }
      case "notificationsForBatch":
        // The notification state is not checked here; if it is still missing, finishIfReady
        // reports it.
        await this.continueAfterPush();
        return;
      case "notificationsOnly": {
        const state = await this.deps.push.getPermissionUiState();
        this.alive();
        if (state === "granted") await this.tryFinishIfFullyReady();
        else this.showError(PUSH_NEEDED);
      }
    }
  }

  private async servicesOn(): Promise<boolean> {
    // A failing query counts as switched off, so the member gets the hint to turn location on
    // instead of the general failure text.
    const on = await this.deps.location.servicesEnabled().catch(() => false);
    this.alive();
    return on;
  }
}
