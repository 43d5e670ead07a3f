import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { settleRead } from "@/providers/bootstrapTasks";
import { MemberTab } from "@/core/navigation/memberTabs";
import { memberNotificationsProvider, unreadNotificationCountProvider } from "./notifications";

// The notifications' part of the data bootstrap: the unread count for the home page's bell, the
// list for the profile tab.

registerBootstrapArea({
  name: "notifications",
  tabReads: {
    [MemberTab.home]: (store) =>
      settleRead(store, "unread notifications", unreadNotificationCountProvider),
    [MemberTab.profile]: (store) => settleRead(store, "notifications", memberNotificationsProvider),
  },
});
