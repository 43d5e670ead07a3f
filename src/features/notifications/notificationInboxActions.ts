import { logger } from "@/logging/logger";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { studioIdProvider } from "@/providers/member/member";
import {
  applicationIconBadgeCountProvider,
  memberNotificationsProvider,
  notificationsRepositoryProvider,
  unreadNotificationCountProvider,
} from "@/providers/notifications/notifications";
import {
  pushOsPermissionNudgeVisibleProvider,
  pushPermissionStateProvider,
  pushServiceProvider,
} from "@/providers/notifications/pushService";
import {
  memberOfferInvitationsProvider,
  memberOfferReadIdsProvider,
} from "@/providers/offers/offers";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The inbox page's store and whether it is still on screen (work after an await checks it). */
export type InboxScreen = { store: AppStore; isShown: () => boolean };

/** Loads the inbox list and the unread count again. */
export function reloadInbox(store: AppStore): void {
  invalidate(store, memberNotificationsProvider);
  invalidate(store, unreadNotificationCountProvider);
}

/**
 * Sets the app icon badge to unread notifications plus unread offers once the counts behind it
 * have loaded (a count that fails to load counts as before). Never fails.
 */
export async function syncBadgeWithInbox({ store, isShown }: InboxScreen): Promise<void> {
  await Promise.allSettled([
    store.get(unreadNotificationCountProvider),
    store.get(memberOfferReadIdsProvider.notifier).whenLoaded(),
    store.get(memberOfferInvitationsProvider),
  ]);
  if (!isShown()) return;
  try {
    await store
      .get(pushServiceProvider)
      .syncApplicationIconBadge(store.get(applicationIconBadgeCountProvider));
  } catch (error) {
    logger.debug("Push: the badge could not be updated", { error });
  }
}

/** What a pull on the inbox reloads: the list, the count and the permission behind the nudge. */
export async function pullInbox(store: AppStore): Promise<void> {
  reloadInbox(store);
  invalidate(store, pushPermissionStateProvider);
  invalidate(store, pushOsPermissionNudgeVisibleProvider);
  await store.get(memberNotificationsProvider);
}

/**
 * Marks an unread notification read after it was opened; a failure is only logged (it stays
 * unread until the next load). Without a studio nothing is sent.
 */
export async function markOpenedNotificationRead(
  store: AppStore,
  notification: MemberNotification,
): Promise<void> {
  const studioId = store.get(studioIdProvider);
  if (!notification.isUnread || studioId === null) return;
  try {
    await store.get(notificationsRepositoryProvider).markRead(studioId, notification.id);
    reloadInbox(store);
  } catch (error) {
    logger.debug("Marking a notification read failed", { error });
  }
}

/** Deletes a notification from the inbox, with a snack bar for the outcome. */
export async function deleteNotification(
  { store, isShown }: InboxScreen,
  notification: MemberNotification,
): Promise<void> {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return;
  try {
    await store.get(notificationsRepositoryProvider).dismiss(studioId, notification.id);
  } catch (error) {
    showMemberSnackBar(store, userFacingError(error));
    return;
  }
  reloadInbox(store);
  if (isShown()) showMemberSnackBar(store, "Benachrichtigung gelöscht");
}

/**
 * Marks every notification of the studio read, clears the shown system notifications and sets
 * the badge again. When the backend refuses, its message shows and nothing else happens.
 */
export async function markAllNotificationsRead(screen: InboxScreen): Promise<void> {
  const { store } = screen;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return;
  try {
    await store.get(notificationsRepositoryProvider).markAllRead(studioId);
  } catch (error) {
    if (screen.isShown()) showMemberSnackBar(store, userFacingError(error));
    return;
  }
  await store.get(pushServiceProvider).clearDeliveredNotificationsAndBadge();
  reloadInbox(store);
  await syncBadgeWithInbox(screen);
}
