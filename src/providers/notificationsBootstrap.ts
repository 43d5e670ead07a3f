import { invalidate } from "@/core/state/refresh";

import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settleRead } from "./bootstrapTasks";
import { MemberTab } from "./memberTabs";
import { memberNotificationsProvider, unreadNotificationCountProvider } from "./notifications";

// The notifications' part of the data bootstrap: the unread count for the home page's bell, the
// list for the profile tab.

registerBootstrapArea({
  name: "notifications",
  reset: (store) =>
    quietly("unread notifications", () => invalidate(store, unreadNotificationCountProvider)),
  tabReads: {
    [MemberTab.home]: (store) =>
      settleRead(store, "unread notifications", unreadNotificationCountProvider),
    [MemberTab.profile]: (store) => settleRead(store, "notifications", memberNotificationsProvider),
  },
});
