import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";

// The notifications and push area is not built yet: nothing is unread and the badge stays clear.

/** Number of unread notifications of the member in the current studio. */
export const unreadNotificationCountProvider = memberScoped(
  refreshableAtom((): Promise<number> => Promise.resolve(0)),
);

/** The member's notifications of the current studio. */
export const memberNotificationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The app icon badge: unread notifications plus unread offers. */
export const applicationIconBadgeCountProvider = atom(0);

/** The app's push service. */
export class PushService {
  /** Shows `count` as the app icon badge (0 clears it). */
  syncApplicationIconBadge(_count: number): Promise<void> {
    return Promise.resolve();
  }
}

export const pushServiceProvider = atom(() => new PushService());
