/**
 * How the cloud messaging service delivers an automatic check-in wake-up push, beside its data:
 * on iOS as a background push ("content-available", push type "background", priority 5, the
 * only priority APNs allows for it), which wakes or starts the app without showing anything;
 * on Android as a high-priority data message, which reaches the app's task also in doze.
 */
export type WakePushDelivery = {
  readonly android: { readonly priority: "high" };
  readonly apns: {
    readonly headers: { readonly "apns-push-type": "background"; readonly "apns-priority": "5" };
    readonly payload: { readonly aps: { readonly "content-available": 1 } };
  };
};

export const WAKE_PUSH_DELIVERY: WakePushDelivery = {
  android: { priority: "high" },
  apns: {
    headers: { "apns-push-type": "background", "apns-priority": "5" },
    payload: { aps: { "content-available": 1 } },
  },
};
