import type { CheckinDevice } from "@/data/models/CheckinDevice";
import { checkinPositionOf, type CheckinPosition } from "@/features/checkin/location/locationRange";
import { POSITION_TIME_LIMIT_MS } from "@/features/checkin/location/useLocationPosition";
import { checkinPurposeGroupOf } from "@/features/checkin/services/checkinContext";
import { location as deviceLocation, type LocationService } from "@/platform/location";

/**
 * The phone's position for a scanned code at a door. A printed door code never changes, so the
 * backend opens a door by it only together with a position beside the door; other devices need
 * none. Asks for the permission once when it was never given; null when no position came (the
 * backend then answers that the location is needed).
 */
export async function qrAccessPosition(
  device: CheckinDevice,
  service: LocationService = deviceLocation,
): Promise<CheckinPosition | null> {
  if (checkinPurposeGroupOf(device) !== "access") return null;
  try {
    if (!(await service.servicesEnabled())) return null;
    let permission = await service.permission();
    if (permission.status === "undetermined" || permission.status === "denied") {
      permission = await service.requestForegroundPermission();
    }
    if (permission.status !== "granted") return null;
    const position = await service.currentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS });
    return checkinPositionOf(position);
  } catch {
    return null;
  }
}
