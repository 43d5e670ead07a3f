/** The device readiness checks of background work: battery optimisation, low power, refresh. */
export interface DeviceBackgroundReadiness {
  /** The battery optimiser leaves the app alone (always true off Android). */
  isUnrestricted(): Promise<boolean>;
  /** Asks the OS to exempt the app; whether it is exempt afterwards. */
  requestUnrestricted(): Promise<boolean>;
  /** iOS low-power mode (always false elsewhere). */
  isLowPowerModeEnabled(): Promise<boolean>;
  /** iOS background refresh is available (always true elsewhere). */
  isBackgroundRefreshAvailable(): Promise<boolean>;
}
