// The automatic check-in's engine and what it reads, loaded when the controller first syncs, so
// that the first load of the web build holds none of the member areas' providers.
import { atom, type Atom } from "jotai";

import { GeofencingManager } from "@packages/geofencing_service";

import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { AutoCheckinRepository } from "@/data/repositories/AutoCheckinRepository";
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
import { pushServiceProvider } from "@/providers/notifications/pushService";
import { reservationRepositoryProvider } from "@/providers/reservations/reservations";
import { supabaseClientProvider } from "@/providers/supabase";

/** The opt-in and attendance records on the app's backend client. */
export const autoCheckinRepositoryProvider = atom(
  (get) => new AutoCheckinRepository(get(supabaseClientProvider)),
);

type Read = <V>(provider: Atom<V>) => V;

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
 * from the studio settings read every screen shares (of the current studio, as the engine's own
 * settings do), so an evaluation asks the studio settings no more; the rest goes to the backend.
 */
export function foregroundEvaluatorPorts(
  read: Read,
  studioId: string,
  contactId: string,
): AutoCheckinEvaluatorPorts {
  return {
    ...backendEvaluatorPorts(read(supabaseClientProvider), studioId, contactId),
    attendanceWindowMinutes: async () =>
      (await read(studioCheckinSettingsProvider)).attendanceWindowMinutes,
    accessLeadMinutes: () => read(trainingAreaAccessLeadMinutesProvider),
  };
}

function engineDeps(read: Read): AutoCheckinEngineDeps {
  const client = () => read(supabaseClientProvider);
  return {
    ids: () => ({
      studioId: read(studioIdProvider),
      contactId: read(contactIdProvider),
      authUserId: read(currentContactProvider)?.authUserId ?? null,
    }),
    readOsFlags: () => readOsFlags(read),
    // The studio's settings come from the one read every screen shares (of the current studio,
    // which `ids` gives as well).
    fetchSettings: () => read(studioCheckinSettingsProvider),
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
    fetchLeadMinutes: () => read(trainingAreaAccessLeadMinutesProvider),
    evaluatorPorts: (studioId, contactId) => foregroundEvaluatorPorts(read, studioId, contactId),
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

/** A new engine over the providers `read` reaches; it publishes through `publish`. */
export function createAutoCheckinEngine(
  read: Read,
  publish: (status: AutoCheckinStatus) => void,
): AutoCheckinEngine {
  setForegroundBackendClient(() => read(supabaseClientProvider));
  return new AutoCheckinEngine(engineDeps(read), publish);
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
