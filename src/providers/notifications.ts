import { atom } from "jotai";

import { InactivePushService, type PushService } from "@/core/push/PushService";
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

/** The app's one push service; inactive until cloud messaging is wired up. */
export const pushServiceProvider = atom((): PushService => new InactivePushService());
