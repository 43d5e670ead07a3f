/*
 * Connects the automatic check-in's engine to the app's providers and publishes its status as the
 * state of a member-scoped notifier. Calls to sync, enable and disable all go to one engine per
 * controller, created at the first of them. The engine asks for ids, settings, sessions and
 * positions through the functions of deps(), and its status comes back through a callback that
 * sets the state. Clean-up has two paths: disposing the controller disposes its engine, and the
 * registered reset clears storage and regions without needing a controller.
 */
import { atom } from "jotai";

import { GeofencingManager } from "@packages/geofencing_service";

import { memberScoped, registerMemberScopedReset } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { AutoCheckinRepository } from "@/data/repositories/AutoCheckinRepository";
import { reportAutoCheckinZonePresence } from "@/data/repositories/AutoCheckinReports";
import { AUTO_CHECKIN_REGION_PREFIX } from "@/data/rules/autoCheckin/autoCheckinDevices";
import {
  backendEvaluatorPorts,
  resetAutoCheckinAttempts,
} from "@/services/autoCheckin/AutoCheckinEvaluator";
import {
  AutoCheckinEngine,
  type AutoCheckinEngineDeps,
  type AutoCheckinOsFlags,
} from "@/services/autoCheckin/AutoCheckinEngine";
import {
  autoCheckinContextStore,
  autoCheckinDayLists,
  autoCheckinGeofenceCallback,
  autoCheckinLocation,
  autoCheckinNotifications,
  autoCheckinReadiness,
} from "@/services/autoCheckin/autoCheckinRuntime";
import { geofencePortRegistry } from "@/services/autoCheckin/geofencePortRegistry";
import {
  getQuietCurrentPosition,
  getQuietPositionWithFallback,
} from "@/services/autoCheckin/quietLocation";
import { studioCalendarDate } from "@/utils/time/studioZone";
import { AppBranding } from "@packages/app_branding";

import { checkinDevicesRepositoryProvider, checkinSettingsRepositoryProvider } from "./checkin";
import { coursesRepositoryProvider } from "./coursesData";
import {
  contactIdProvider,
  currentContactProvider,
  currentStudioProvider,
  studioIdProvider,
} from "./member";
import { pushServiceProvider } from "./notifications";
import { reservationRepositoryProvider } from "./reservations";
import { supabaseClientProvider } from "./supabase";

export type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";

/** The opt-in and attendance records on the app's backend client. */
export const autoCheckinRepositoryProvider = atom(
  (get) => new AutoCheckinRepository(get(supabaseClientProvider)),
);

/**
 * Keeps the automatic check-in in step with the signed-in member (see `AutoCheckinEngine`).
 * Member-scoped: at sign-out and account switch the instance is disposed, which stops monitoring,
 * removes every region and drops the background context and pending event.
 */
export class AutoCheckinController extends Notifier<AutoCheckinStatus> {
  /**
   * Null until the first sync, enable or disable; building the controller alone starts nothing.
   */
  #engine: AutoCheckinEngine | null = null;

  build(): AutoCheckinStatus {
    this.onDispose(() => {
      // The attempts are reset through a module function, not through the engine, so this also
      // works when no engine was created.
      resetAutoCheckinAttempts();
      // Reads the field instead of calling engine(), which would create an engine just to dispose
      // it. With null the whole chain is skipped. The disposal is not awaited, and its failure is
      // swallowed because nobody is left to handle it.
      void this.#engine?.dispose().catch(() => undefined);
    });
    return AUTO_CHECKIN_START_STATUS;
  }

  private engine(): AutoCheckinEngine {
    // Creates the engine once and keeps it, so later calls work with the same monitoring state.
    // Each status the engine reports replaces the notifier's state.
    this.#engine ??= new AutoCheckinEngine(this.deps(), (status) => {
      this.state = status;
    });
    return this.#engine;
  }

  private async readOsFlags(): Promise<AutoCheckinOsFlags> {
    const location = autoCheckinLocation;
    // A failed permission read counts as not granted: permission becomes null, granted false, and
    // hasAlways false below.
    const permission = await location.permission().catch(() => null);
    const granted = permission?.status === "granted";
    // Turns a failing check into its fallback, so that one unavailable platform call does not fail
    // the whole reading of the flags.
    const swallow = <T>(work: () => Promise<T>, fallback: T) => work().catch(() => fallback);
    // The push service is initialized before its permission state is asked. Reading the provider
    // is inside the async function too, so an error there also ends as false.
    const push = await swallow(async () => {
      const service = this.read(pushServiceProvider);
      await service.initialize();
      return (await service.getPermissionUiState()) === "granted";
    }, false);
    // The fallbacks differ on purpose of the flag: location services and background refresh count
    // as available when their check fails, while push and battery count as missing. Without a
    // location grant, hasPreciseLocation is true, so the missing permission shows in hasAlways
    // alone. For example, a grant with a scope other than "always" and precise false gives false
    // for both.
    return {
      hasAlways: granted && permission.scope === "always",
      hasPreciseLocation: granted ? permission.precise : true,
      hasPush: push,
      locationServicesEnabled: await swallow(() => location.servicesEnabled(), true),
      hasBattery: await swallow(() => autoCheckinReadiness.isUnrestricted(), false),
      hasBackgroundRefresh: await swallow(
        () => autoCheckinReadiness.isBackgroundRefreshAvailable(),
        true,
      ),
      lowPowerModeEnabled: await swallow(() => autoCheckinReadiness.isLowPowerModeEnabled(), false),
    };
  }

  private deps(): AutoCheckinEngineDeps {
    // A function instead of a value: the client is looked up at each use, so an engine that lives
    // long does not hold on to an earlier one.
    const client = () => this.read(supabaseClientProvider);
    return {
      ids: () => ({
        studioId: this.read(studioIdProvider),
        contactId: this.read(contactIdProvider),
        authUserId: this.read(currentContactProvider)?.authUserId ?? null,
      }),
      readOsFlags: () => this.readOsFlags(),
      fetchSettings: (studioId) =>
        this.read(checkinSettingsRepositoryProvider).fetchForStudio(studioId),
      fetchPreference: (contactId, studioId) =>
        this.read(autoCheckinRepositoryProvider).fetchPreference(contactId, studioId),
      setEnabled: (contactId, enabled, studioId) =>
        this.read(autoCheckinRepositoryProvider).setEnabled(contactId, enabled, studioId),
      loadStudio: async (studioId) => {
        const current = this.read(currentStudioProvider);
        // The studio already loaded is good enough only with both coordinates, since a region
        // needs a centre. A latitude without a longitude leads to a load by id. The comparison is
        // with null, so a coordinate of 0 is accepted.
        if (current !== null && current.latitude !== null && current.longitude !== null) {
          return current;
        }
        await this.read(currentStudioProvider.notifier).loadById(studioId);
        // Read again after the load, because `current` still holds the value from before it.
        return this.read(currentStudioProvider);
      },
      fetchDevices: (studioId) =>
        this.read(checkinDevicesRepositoryProvider).fetchLocationDevices(studioId),
      fetchTodaySessions: (studioId, contactId) => {
        // Worked out at each call, so an engine that runs past midnight asks for the new day.
        // First and last day are the same, which limits the answer to one date.
        const today = studioCalendarDate(new Date());
        return this.read(coursesRepositoryProvider).fetchSessions(
          studioId,
          { firstDay: today, lastDay: today },
          contactId,
        );
      },
      fetchConfirmedSessionIds: (contactId, ids) =>
        this.read(autoCheckinRepositoryProvider).fetchConfirmedSessionIds(contactId, ids),
      // The order of the two ids changes here: the engine passes the studio first, the repository
      // takes the contact first.
      fetchReservations: (studioId, contactId) =>
        this.read(reservationRepositoryProvider).fetchMyReservations(contactId, studioId),
      fetchLeadMinutes: async (studioId) => {
        const settings = await this.read(
          checkinSettingsRepositoryProvider,
        ).fetchTrainingAreaAccessSettings(studioId);
        // Keeps just the minutes of each area's settings: an entry "a-room" with
        // reservationAccessLeadMinutes 25 becomes "a-room" → 25.
        return new Map([...settings].map(([id, s]) => [id, s.reservationAccessLeadMinutes]));
      },
      evaluatorPorts: (studioId, contactId) => backendEvaluatorPorts(client(), studioId, contactId),
      reportZone: (report) => reportAutoCheckinZonePresence(client(), report),
      geofences: {
        // The engine's radiusM becomes the package's radius. Every region gets the same callback,
        // so the region's id is what tells them apart.
        register: (region) =>
          GeofencingManager.registerGeofence(
            {
              id: region.id,
              latitude: region.latitude,
              longitude: region.longitude,
              radius: region.radiusM,
            },
            autoCheckinGeofenceCallback,
          ),
        remove: (id) => GeofencingManager.removeGeofenceById(id),
        registeredIds: () => GeofencingManager.getRegisteredGeofenceIds(),
      },
      location: {
        servicesEnabled: () => autoCheckinLocation.servicesEnabled(),
        quietCurrentPosition: () => getQuietCurrentPosition(autoCheckinLocation),
        quietPositionWithFallback: () => getQuietPositionWithFallback(autoCheckinLocation),
        // Asks for updates with a distance filter of 25 metres and an interval of 60,000 ms, one
        // minute. The notification text is shown to the member, so it is in German and carries the
        // app's own name.
        startUpdates: (onPosition, onError) =>
          autoCheckinLocation.startLocationUpdates(
            {
              distanceFilterM: 25,
              intervalMs: 60_000,
              foregroundNotification: {
                title: "Auto Check-In aktiv",
                body: `${AppBranding.current.memberAppName} prüft im Hintergrund, ob du dein Studio erreichst.`,
              },
            },
            { onPosition, onError },
          ),
      },
      contextStore: autoCheckinContextStore,
      dayLists: autoCheckinDayLists,
      showSuccess: (message, targetId) => autoCheckinNotifications.showSuccess(message, targetId),
      ports: geofencePortRegistry,
      now: () => new Date(),
    };
  }

  /** Re-reads everything and starts, refreshes or stops monitoring; never rejects. */
  sync(): Promise<void> {
    return this.engine().sync();
  }

  /** Stores the opt-in and syncs; true when the member ends up ready for it. */
  enable(): Promise<boolean> {
    return this.engine().enable();
  }

  /**
   * Creates the engine when neither sync nor enable has run before, so switching off also works as
   * the first call.
   */
  disable(): Promise<void> {
    return this.engine().disable();
  }
}

// At sign-out and account switch nothing of the automatic check-in may outlive the session, also
// when no controller was built in this run: the regions of an earlier run, the background
// context and a pending event go with it.
registerMemberScopedReset(async () => {
  resetAutoCheckinAttempts();
  await autoCheckinContextStore.clear();
  await autoCheckinContextStore.clearPendingEvent();
  // Regions outlive a run of the app, so they are taken from the geofencing service and not from
  // anything kept in memory. The prefix check leaves regions registered for other purposes in
  // place.
  for (const id of await GeofencingManager.getRegisteredGeofenceIds()) {
    if (id.startsWith(AUTO_CHECKIN_REGION_PREFIX)) await GeofencingManager.removeGeofenceById(id);
  }
}, "auto check-in");

/**
 * Each controller the factory makes begins without an engine and with the start status, so nothing
 * of the previous member's status carries over.
 */
export const autoCheckinControllerProvider = memberScoped(
  notifierProvider(() => new AutoCheckinController()),
);
