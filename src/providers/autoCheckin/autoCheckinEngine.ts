// The automatic check-in's engine and what it reads, loaded when the controller first syncs, so
// that the first load of the web build holds none of the member areas' providers.
import { atom, type Atom, type WritableAtom } from "jotai";

import { GeofencingManager } from "@packages/geofencing_service";

import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type { LeadMinutesByArea, MemberCheckinSettings } from "@/data/models/CheckinSettings";
import { AutoCheckinRepository } from "@/data/repositories/AutoCheckinRepository";
import {
  checkinSettingsFromRows,
  trainingAreaAccessFromRows,
} from "@/data/repositories/CheckinRepository";
import type { StudioSettingsRows } from "@/data/repositories/studioSettingsRead";
import { reportAutoCheckinZonePresence } from "@/data/repositories/AutoCheckinReports";
import { AUTO_CHECKIN_REGION_PREFIX } from "@/data/rules/autoCheckin/autoCheckinDevices";
import {
  backendEvaluatorPorts,
  resetAutoCheckinAttempts,
  type AutoCheckinEvaluatorPorts,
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
  setForegroundBackendClient,
} from "@/services/autoCheckin/autoCheckinRuntime";
import { geofencePortRegistry } from "@/services/autoCheckin/geofencePortRegistry";
import {
  getQuietCurrentPosition,
  getQuietPositionWithFallback,
} from "@/services/autoCheckin/quietLocation";
import { studioCalendarDate } from "@/utils/time/studioZone";
import { AppBranding } from "@packages/app_branding";

import {
  checkinDevicesRepositoryProvider,
  leadMinutesOf,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
} from "@/providers/checkin/checkin";
import { coursesRepositoryProvider } from "@/providers/courses/coursesData";
import {
  contactIdProvider,
  currentContactProvider,
  currentStudioProvider,
  studioIdProvider,
} from "@/providers/member/member";
import {
  rereadStudioSettingsProvider,
  studioSettingsRepositoryProvider,
} from "@/providers/member/studioSettings";
import { pushServiceProvider } from "@/providers/notifications/pushService";
import { reservationRepositoryProvider } from "@/providers/reservations/reservations";
import { supabaseClientProvider } from "@/providers/supabase";

/** The opt-in and attendance records on the app's backend client. */
export const autoCheckinRepositoryProvider = atom(
  (get) => new AutoCheckinRepository(get(supabaseClientProvider)),
);

type Read = <V>(provider: Atom<V>) => V;

/** How the automatic check-in reaches the app's providers: reads, and the writes it needs. */
export type AutoCheckinStoreAccess = {
  read: Read;
  write: <V, A extends unknown[], R>(provider: WritableAtom<V, A, R>, ...args: A) => R;
};

/**
 * A part of the settings of `studioId`: the current studio's come from the read every screen
 * shares, read again first when its last read failed (so one failed read, offline at the start,
 * does not fail every later use); another studio's (the member switched meanwhile) are asked
 * for on their own.
 */
async function studioSettingsOf<V>(
  { read, write }: AutoCheckinStoreAccess,
  studioId: string,
  shared: Atom<Promise<V>>,
  pick: (rows: StudioSettingsRows) => V,
): Promise<V> {
  if (studioId !== read(studioIdProvider)) {
    return pick(await read(studioSettingsRepositoryProvider).fetchRows(studioId));
  }
  write(rereadStudioSettingsProvider, "ifFailed");
  return read(shared);
}

function checkinSettingsOf(
  access: AutoCheckinStoreAccess,
  studioId: string,
): Promise<MemberCheckinSettings> {
  return studioSettingsOf(access, studioId, studioCheckinSettingsProvider, checkinSettingsFromRows);
}

function leadMinutesOfStudio(
  access: AutoCheckinStoreAccess,
  studioId: string,
): Promise<LeadMinutesByArea> {
  return studioSettingsOf(access, studioId, trainingAreaAccessLeadMinutesProvider, (rows) =>
    leadMinutesOf(trainingAreaAccessFromRows(rows)),
  );
}

async function readOsFlags(read: Read): Promise<AutoCheckinOsFlags> {
  const location = autoCheckinLocation;
  const permission = await location.permission().catch(() => null);
  const granted = permission?.status === "granted";
  const swallow = <T>(work: () => Promise<T>, fallback: T) => work().catch(() => fallback);
  const push = await swallow(async () => {
    const service = read(pushServiceProvider);
    await service.initialize();
    return (await service.getPermissionUiState()) === "granted";
  }, false);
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

/**
 * The ports of a foreground evaluation: the attendance window and the access lead minutes come
 * from the studio settings read every screen shares (as the engine's own settings do), so an
 * evaluation asks the studio settings no more; the rest goes to the backend.
 */
export function foregroundEvaluatorPorts(
  access: AutoCheckinStoreAccess,
  studioId: string,
  contactId: string,
): AutoCheckinEvaluatorPorts {
  return {
    ...backendEvaluatorPorts(access.read(supabaseClientProvider), studioId, contactId),
    attendanceWindowMinutes: async () =>
      (await checkinSettingsOf(access, studioId)).attendanceWindowMinutes,
    accessLeadMinutes: () => leadMinutesOfStudio(access, studioId),
  };
}

function engineDeps(access: AutoCheckinStoreAccess): AutoCheckinEngineDeps {
  const { read, write } = access;
  const client = () => read(supabaseClientProvider);
  return {
    ids: () => ({
      studioId: read(studioIdProvider),
      contactId: read(contactIdProvider),
      authUserId: read(currentContactProvider)?.authUserId ?? null,
    }),
    readOsFlags: () => readOsFlags(read),
    // The studio's settings come from the one read every screen shares; a sync reads them again
    // first (sharing a read under way), so it decides with the settings as they are on the server.
    refreshSettings: (studioId) => {
      if (studioId === read(studioIdProvider)) write(rereadStudioSettingsProvider, "fresh");
    },
    fetchSettings: (studioId) => checkinSettingsOf(access, studioId),
    fetchPreference: (contactId, studioId) =>
      read(autoCheckinRepositoryProvider).fetchPreference(contactId, studioId),
    setEnabled: (contactId, enabled, studioId) =>
      read(autoCheckinRepositoryProvider).setEnabled(contactId, enabled, studioId),
    loadStudio: async (studioId) => {
      const current = read(currentStudioProvider);
      if (current !== null && current.latitude !== null && current.longitude !== null) {
        return current;
      }
      await read(currentStudioProvider.notifier).loadById(studioId);
      return read(currentStudioProvider);
    },
    fetchDevices: (studioId) =>
      read(checkinDevicesRepositoryProvider).fetchLocationDevices(studioId),
    fetchTodaySessions: (studioId, contactId) => {
      const today = studioCalendarDate(new Date());
      return read(coursesRepositoryProvider).fetchSessions(
        studioId,
        { firstDay: today, lastDay: today },
        contactId,
        { waitlistPositions: false },
      );
    },
    fetchConfirmedSessionIds: (contactId, ids) =>
      read(autoCheckinRepositoryProvider).fetchConfirmedSessionIds(contactId, ids),
    fetchReservations: (studioId, contactId) =>
      read(reservationRepositoryProvider).fetchMyReservations(contactId, studioId),
    fetchLeadMinutes: (studioId) => leadMinutesOfStudio(access, studioId),
    evaluatorPorts: (studioId, contactId) => foregroundEvaluatorPorts(access, studioId, contactId),
    reportZone: (report) => reportAutoCheckinZonePresence(client(), report),
    geofences: {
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
      stopLeftoverUpdates: () => autoCheckinLocation.stopLocationUpdates(),
    },
    contextStore: autoCheckinContextStore,
    dayLists: autoCheckinDayLists,
    showSuccess: (message, targetId) => autoCheckinNotifications.showSuccess(message, targetId),
    ports: geofencePortRegistry,
    now: () => new Date(),
  };
}

/** A new engine over the providers `access` reaches; it publishes through `publish`. */
export function createAutoCheckinEngine(
  access: AutoCheckinStoreAccess,
  publish: (status: AutoCheckinStatus) => void,
): AutoCheckinEngine {
  setForegroundBackendClient(() => access.read(supabaseClientProvider));
  return new AutoCheckinEngine(engineDeps(access), publish);
}

/**
 * Drops what the automatic check-in keeps of a session: attempts, the position stream, context,
 * pending event, today's confirmed and notified lists, regions.
 */
export async function clearAutoCheckinSession(): Promise<void> {
  resetAutoCheckinAttempts();
  await autoCheckinLocation.stopLocationUpdates().catch(() => undefined);
  await autoCheckinContextStore.clear();
  await autoCheckinContextStore.clearPendingEvent();
  await autoCheckinDayLists.clear();
  for (const id of await GeofencingManager.getRegisteredGeofenceIds()) {
    if (id.startsWith(AUTO_CHECKIN_REGION_PREFIX)) await GeofencingManager.removeGeofenceById(id);
  }
}
