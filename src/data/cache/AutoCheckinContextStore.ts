import {
  contextSnapshotFromJson,
  contextSnapshotToJson,
  type AutoCheckinContextSnapshot,
} from "@/data/models/AutoCheckinContextSnapshot";
import {
  pendingEventFromText,
  pendingEventText,
  type AutoCheckinGeofenceMessage,
} from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import type { Preferences } from "@/platform/preferences";

export const AUTO_CHECKIN_CONTEXT_KEY = "auto_checkin_headless_context_v1";
export const AUTO_CHECKIN_PENDING_EVENT_KEY = "auto_checkin_pending_geofence_event";

/**
 * The context snapshot the foreground leaves for the background paths. `load` gives it only to
 * the auth user it was stored for; anything unreadable counts as none.
 */
export class AutoCheckinContextStore {
  constructor(private readonly preferences: Preferences) {}

  /** Storage errors pass to the caller. */
  async save(snapshot: AutoCheckinContextSnapshot): Promise<void> {
    await this.preferences.set(
      AUTO_CHECKIN_CONTEXT_KEY,
      JSON.stringify(contextSnapshotToJson(snapshot)),
    );
  }

  async load(authUserId: string): Promise<AutoCheckinContextSnapshot | null> {
    try {
      const text = await this.preferences.get(AUTO_CHECKIN_CONTEXT_KEY);
      if (text === null || text === "") return null;
      const snapshot = contextSnapshotFromJson(JSON.parse(text));
      return snapshot.authUserId === authUserId ? snapshot : null;
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      await this.preferences.remove(AUTO_CHECKIN_CONTEXT_KEY);
    } catch {
      // Nothing to do: a left-over context names its auth user and is refused for any other.
    }
  }

  /** Keeps one geofence event for a later foreground start; failures are swallowed. */
  async persistPendingEvent(message: AutoCheckinGeofenceMessage, now = new Date()): Promise<void> {
    try {
      await this.preferences.set(AUTO_CHECKIN_PENDING_EVENT_KEY, pendingEventText(message, now));
    } catch {
      // A pending event that cannot be stored is not retried.
    }
  }

  /** Takes the pending event out of the store; a stale or broken one is dropped as none. */
  async takePendingEvent(now = new Date()): Promise<AutoCheckinGeofenceMessage | null> {
    try {
      const text = await this.preferences.get(AUTO_CHECKIN_PENDING_EVENT_KEY);
      if (text === null || text === "") return null;
      await this.preferences.remove(AUTO_CHECKIN_PENDING_EVENT_KEY);
      return pendingEventFromText(text, now);
    } catch {
      return null;
    }
  }

  async clearPendingEvent(): Promise<void> {
    try {
      await this.preferences.remove(AUTO_CHECKIN_PENDING_EVENT_KEY);
    } catch {
      // Swallowed: the next start drops it once it is older than five minutes.
    }
  }
}
