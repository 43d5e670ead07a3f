import { useAsyncValue } from "@/core/state/AsyncValue";
import { LoadingView } from "@/core/ui/LoadingView";
import { memberNotificationsProvider } from "@/providers/notifications/notifications";

import { NotificationCenterPage } from "./NotificationCenterPage";
import { NotificationDetailPage } from "./NotificationDetailPage";

/**
 * The detail of a notification named in the address (a reload, an address opened anew): the
 * inbox's entry with that id, the inbox itself when it holds none (any more).
 */
export function NotificationDetailFromInbox({ id }: { id: string }) {
  const inbox = useAsyncValue(memberNotificationsProvider);
  const entries = inbox.status === "data" ? inbox.value : inbox.previous;
  const notification = entries?.find((entry) => entry.id === id);
  if (notification !== undefined) return <NotificationDetailPage notification={notification} />;
  if (inbox.status === "loading") return <LoadingView />;
  return <NotificationCenterPage />;
}
