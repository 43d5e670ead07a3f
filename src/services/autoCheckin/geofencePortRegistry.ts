import type { AutoCheckinGeofenceMessage } from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";

/** The name under which the monitoring controller receives geofence events. */
export const GEOFENCE_PORT_NAME = "qiv_auto_checkin_geofence_port";

type Receiver = (message: Record<string, unknown>) => void;

const receivers = new Map<string, Receiver>();

/**
 * The in-process stand-in for a named port: the app has one JS runtime, so the geofencing task
 * finds the controller's receiver here while it monitors, and runs the headless path otherwise.
 * Only plain JSON maps are sent, as they would cross a port.
 */
export const geofencePortRegistry = {
  register(name: string, receiver: Receiver): void {
    receivers.set(name, receiver);
  },
  remove(name: string, receiver?: Receiver): void {
    if (receiver === undefined || receivers.get(name) === receiver) receivers.delete(name);
  },
  /** Sends the message; false when no receiver is registered under the name. */
  send(name: string, message: AutoCheckinGeofenceMessage): boolean {
    const receiver = receivers.get(name);
    if (receiver === undefined) return false;
    receiver(JSON.parse(JSON.stringify(message)) as Record<string, unknown>);
    return true;
  },
};

export type GeofencePortRegistry = typeof geofencePortRegistry;
