// The automatic check-in's device side, composed once when the bundle loads (also when the OS
// starts the app in the background for a geofence): the geofencing service with its region
// store and event position reader, and the one geofence callback. The browser tests' build
// runs a simulated device instead: in-memory geofences and notifications, location "always".
import type { SupabaseClient } from "@supabase/supabase-js";

import {
  createMemoryGeofencing,
  deviceGeofencing,
  GeofencingManager,
  type GeofenceCallback,
  type GeofenceRegion,
  type RegionSetStore,
} from "@packages/geofencing_service";

import { AppBranding } from "@packages/app_branding";

import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { SupabaseConfig } from "@/core/config/SupabaseConfig";
import { loadSupabaseLibrary, supabaseClient } from "@/core/supabase/supabaseClient";
import { logger } from "@/logging/logger";
import { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { ContactLocalCache } from "@/data/cache/ContactLocalCache";
import { reportAutoCheckinZonePresence } from "@/data/repositories/AutoCheckinReports";
import type { AutoCheckinGeofenceMessage } from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import { backgroundReadiness as deviceReadiness } from "@/platform/battery";
import { location as deviceLocation } from "@/platform/location";
import type { LocationPermissionState, LocationService } from "@/platform/location/types";
import { preferences } from "@/platform/preferences";
import { pushPlatform } from "@/platform/push";
import { loadOnce } from "@/utils/async/loadOnce";
import type { LocalNotification, PushPlatform } from "@/platform/push/types";

import { backendEvaluatorPorts } from "./AutoCheckinEvaluator";
import { AutoCheckinHeadless } from "./AutoCheckinHeadless";
import { AutoCheckinLocalNotifications } from "./AutoCheckinLocalNotifications";
import { GEOFENCE_PORT_NAME, geofencePortRegistry } from "./geofencePortRegistry";
import { getQuietPositionWithFallback } from "./quietLocation";
import { createHeadlessSession } from "./headlessSession";

const REGION_SET_KEY = "geofencing_service_regions_v1";

const regionStore: RegionSetStore = {
  load: async () => {
    const text = await preferences.get(REGION_SET_KEY);
    if (text === null || text === "") return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as GeofenceRegion[]) : [];
  },
  save: (regions) => preferences.set(REGION_SET_KEY, JSON.stringify(regions)),
};

const simulated = process.env.EXPO_PUBLIC_E2E_SIMULATED_DEVICE === "1";

/** What the browser tests steer and read of the simulated device. */
export type SimulatedAutoCheckinDevice = {
  regions(): readonly GeofenceRegion[];
  fire(regionId: string, event: "enter" | "exit"): boolean;
  notifications(): readonly LocalNotification[];
};

const simulatedGeofencing = simulated ? createMemoryGeofencing() : null;

/** Whether this device can run the automatic check-in at all (OS geofences); not a browser. */
export const autoCheckinSupported = (simulatedGeofencing ?? deviceGeofencing).available;
const simulatedNotifications: LocalNotification[] = [];

/** The simulated device grants location at all times once the browser grants it at all. */
function alwaysWhenGranted(base: LocationService): LocationService {
  const upgrade = (state: LocationPermissionState): LocationPermissionState =>
    state.status === "granted" ? { ...state, scope: "always" } : state;
  return {
    ...base,
    permission: async () => upgrade(await base.permission()),
    requestForegroundPermission: async () => upgrade(await base.requestForegroundPermission()),
    requestBackgroundPermission: async () => upgrade(await base.requestBackgroundPermission()),
  };
}

export const autoCheckinLocation: LocationService = simulated
  ? alwaysWhenGranted(deviceLocation)
  : deviceLocation;

export const autoCheckinReadiness = deviceReadiness;

/** The notifications' platform: the push module's, or the simulated device's recorder. */
export const autoCheckinNotificationPlatform: Pick<
  PushPlatform,
  "initialize" | "showLocalNotification"
> = simulated
  ? {
      initialize: async () => undefined,
      showLocalNotification: async (notification) => {
        const index = simulatedNotifications.findIndex((n) => n.id === notification.id);
        if (index >= 0) simulatedNotifications.splice(index, 1);
        simulatedNotifications.push(notification);
      },
    }
  : pushPlatform;

export const autoCheckinDayLists = new AutoCheckinDayLists(preferences);
export const autoCheckinContextStore = new AutoCheckinContextStore(preferences);
export const autoCheckinNotifications = new AutoCheckinLocalNotifications({
  push: autoCheckinNotificationPlatform,
  dayLists: autoCheckinDayLists,
});

function brandingLoaded(): boolean {
  try {
    return AppBranding.current !== null;
  } catch {
    return false;
  }
}

/**
 * The branding this JS context needs before a backend call or a notification (backend address,
 * key and the notifications' title): loaded once here when no start-up of the UI loaded it, as
 * in a start by the OS without a screen. A failed load is tried again by the next call.
 */
export const ensureAutoCheckinBranding: () => Promise<void> = loadOnce(async () => {
  if (!brandingLoaded()) await AppBranding.initialize();
});

/** The app's own client while the foreground runs; the background client stands in otherwise. */
let foregroundClient: (() => SupabaseClient) | null = null;

/** Lets the background paths use the foreground's client (one client refreshes the session). */
export function setForegroundBackendClient(client: (() => SupabaseClient) | null): void {
  foregroundClient = client;
}

/** The client this JS context already set up: the foreground's, else start-up's; null without. */
function contextClient(): SupabaseClient | null {
  try {
    const client = foregroundClient?.() ?? null;
    if (client !== null) return client;
  } catch {
    // The foreground's providers are gone.
  }
  try {
    return supabaseClient();
  } catch {
    return null;
  }
}

const headlessSession = createHeadlessSession({
  ensureBranding: ensureAutoCheckinBranding,
  loadLibrary: loadSupabaseLibrary,
  contextClient,
  ownClient: async ({ createClient }) => {
    await preferences.reload();
    return createClient(SupabaseConfig.url, SupabaseConfig.anonKey, {
      auth: {
        storage: {
          getItem: (key) => preferences.get(key),
          setItem: (key, value) => preferences.set(key, value),
          removeItem: (key) => preferences.remove(key),
        },
        storageKey: supabasePersistedSessionKey(),
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
    });
  },
});

/** The background-ready client and session for a wake-up push (see `headlessSession`). */
export const ensureBackgroundSession = headlessSession;

export const autoCheckinHeadless = new AutoCheckinHeadless({
  session: headlessSession,
  contextStore: autoCheckinContextStore,
  dayLists: autoCheckinDayLists,
  cachedContactId: async (authUserId) =>
    (await ContactLocalCache.loadForAuthUser(authUserId))?.id ?? null,
  evaluatorPorts: (client, studioId, contactId) =>
    backendEvaluatorPorts(client, studioId, contactId),
  reportZone: reportAutoCheckinZonePresence,
  showSuccess: (message, targetId) => autoCheckinNotifications.showSuccess(message, targetId),
  now: () => new Date(),
});

/**
 * The one geofence callback: to the monitoring controller when it listens, else the headless
 * path, whose whole run the returned promise covers (it never rejects).
 */
export const autoCheckinGeofenceCallback: GeofenceCallback = async (ids, location, event) => {
  const message: AutoCheckinGeofenceMessage = {
    ids,
    lat: location?.latitude ?? null,
    lng: location?.longitude ?? null,
    event,
  };
  if (geofencePortRegistry.send(GEOFENCE_PORT_NAME, message)) return;
  await autoCheckinHeadless.handle(message).catch(() => undefined);
};

GeofencingManager.setPlatform(simulatedGeofencing ?? deviceGeofencing, regionStore);
GeofencingManager.setDebugLog((line) => logger.debug(line));
GeofencingManager.setDefaultCallback(autoCheckinGeofenceCallback);
GeofencingManager.setEventPositionReader(async () => {
  const position = await getQuietPositionWithFallback(autoCheckinLocation);
  return position === null ? null : { ...position, time: new Date() };
});

if (simulatedGeofencing !== null) {
  const device: SimulatedAutoCheckinDevice = {
    regions: () => simulatedGeofencing.regions(),
    fire: (regionId, event) => simulatedGeofencing.fire(regionId, event),
    notifications: () => [...simulatedNotifications],
  };
  Reflect.set(globalThis, "__E2E_AUTO_CHECKIN__", device);
}
