/** What the automatic check-in controller publishes; every field is replaced as a whole. */
export type AutoCheckinStatus = {
  /** The studio allows automatic reservation check-in. */
  readonly studioAllowsCheckin: boolean;
  /** The studio allows automatic course attendance. */
  readonly studioAllowsAttendance: boolean;
  /** The member's stored opt-in (no row counts as false). */
  readonly optedIn: boolean;
  /** OS geofences are registered and the controller monitors. */
  readonly monitoring: boolean;
  /** Location is granted at all times, not only while in use. */
  readonly hasBackgroundPermission: boolean;
  readonly hasPushPermission: boolean;
  /** Battery optimisation is off for the app. */
  readonly hasUnrestrictedBattery: boolean;
  readonly locationServicesEnabled: boolean;
  readonly hasPreciseLocation: boolean;
  readonly hasBackgroundRefresh: boolean;
  readonly lowPowerModeEnabled: boolean;
  /** A sync has completed at least once for the current member. */
  readonly synced: boolean;
  /** The text of the last automatic check-in success. */
  readonly lastFeedback: string | null;
  readonly lastFeedbackSuccess: boolean;
  readonly lastFeedbackAt: Date | null;
};

export const AUTO_CHECKIN_START_STATUS: AutoCheckinStatus = Object.freeze({
  studioAllowsCheckin: false,
  studioAllowsAttendance: false,
  optedIn: false,
  monitoring: false,
  hasBackgroundPermission: false,
  hasPushPermission: false,
  hasUnrestrictedBattery: false,
  locationServicesEnabled: true,
  hasPreciseLocation: true,
  hasBackgroundRefresh: true,
  lowPowerModeEnabled: false,
  synced: false,
  lastFeedback: null,
  lastFeedbackSuccess: true,
  lastFeedbackAt: null,
});

export function hasRequiredAutoCheckinPermissions(status: AutoCheckinStatus): boolean {
  return (
    status.hasBackgroundPermission &&
    status.hasPushPermission &&
    status.hasUnrestrictedBattery &&
    status.hasBackgroundRefresh
  );
}

function basicsHold(status: AutoCheckinStatus): boolean {
  return (
    status.optedIn &&
    (status.studioAllowsCheckin || status.studioAllowsAttendance) &&
    status.hasBackgroundPermission &&
    status.hasPushPermission &&
    status.monitoring &&
    status.locationServicesEnabled
  );
}

/** Everything needed holds and monitoring runs. */
export function isAutoCheckinActive(status: AutoCheckinStatus): boolean {
  return basicsHold(status) && hasRequiredAutoCheckinPermissions(status);
}

/** Monitoring works, but battery optimisation or missing background refresh put delivery at risk. */
export function isAutoCheckinNearlyActive(status: AutoCheckinStatus): boolean {
  return basicsHold(status) && !(status.hasUnrestrictedBattery && status.hasBackgroundRefresh);
}
