import type { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import type { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { LeadMinutesByArea, MemberCheckinSettings } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { AutoCheckinZoneReport } from "@/data/repositories/AutoCheckinReports";
import type { AutoCheckinRegion, GeoPoint } from "@/data/rules/autoCheckin/autoCheckinDevices";

import type { AutoCheckinEvaluatorPorts } from "./AutoCheckinEvaluator";
import type { GeofencePortRegistry } from "./geofencePortRegistry";

/** The device's readiness, read at every sync. */
export type AutoCheckinOsFlags = {
  readonly hasAlways: boolean;
  readonly hasBackgroundRefresh: boolean;
  readonly hasBattery: boolean;
  readonly hasPreciseLocation: boolean;
  readonly hasPush: boolean;
  readonly locationServicesEnabled: boolean;
  readonly lowPowerModeEnabled: boolean;
};

export type AutoCheckinStudio = {
  readonly id: string;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

export type AutoCheckinIds = {
  readonly studioId: string | null;
  readonly contactId: string | null;
  readonly authUserId: string | null;
};

/** Everything the engine reads, calls and shows; the provider builds them, tests fake them. */
export type AutoCheckinEngineDeps = {
  ids(): AutoCheckinIds;
  readOsFlags(): Promise<AutoCheckinOsFlags>;
  /**
   * Makes the next reads of the studio's settings and lead minutes ask the server, so that a sync
   * decides with the settings as they are now; each sync calls it first.
   */
  refreshSettings(studioId: string): void;
  fetchSettings(studioId: string): Promise<MemberCheckinSettings>;
  fetchPreference(contactId: string, studioId: string): Promise<{ enabled: boolean } | null>;
  setEnabled(contactId: string, enabled: boolean, studioId: string): Promise<unknown>;
  loadStudio(studioId: string): Promise<AutoCheckinStudio | null>;
  fetchDevices(studioId: string): Promise<CheckinDevice[]>;
  fetchTodaySessions(studioId: string, contactId: string): Promise<CourseSession[]>;
  fetchConfirmedSessionIds(contactId: string, sessionIds: readonly string[]): Promise<Set<string>>;
  fetchReservations(studioId: string, contactId: string): Promise<RoomReservation[]>;
  fetchLeadMinutes(studioId: string): Promise<LeadMinutesByArea>;
  evaluatorPorts(studioId: string, contactId: string): AutoCheckinEvaluatorPorts;
  reportZone(report: AutoCheckinZoneReport): Promise<void>;
  geofences: {
    register(region: AutoCheckinRegion): Promise<void>;
    remove(id: string): Promise<boolean>;
    registeredIds(): Promise<string[]>;
  };
  location: {
    servicesEnabled(): Promise<boolean>;
    /** A fix within 12 s, never prompting; null without one. */
    quietCurrentPosition(): Promise<GeoPoint | null>;
    /** As above, else a last known position of at most 5 minutes. */
    quietPositionWithFallback(): Promise<GeoPoint | null>;
    /** Starts the live stream (25 m, 60 s); the result stops it. */
    startUpdates(
      onPosition: (p: GeoPoint) => void,
      onError: () => void,
    ): Promise<() => Promise<void>>;
    /** Stops a stream that runs without this engine (left by an earlier run of the app). */
    stopLeftoverUpdates(): Promise<void>;
  };
  contextStore: AutoCheckinContextStore;
  dayLists: AutoCheckinDayLists;
  showSuccess(message: string, targetId: string): Promise<void>;
  ports: GeofencePortRegistry;
  now(): Date;
};
