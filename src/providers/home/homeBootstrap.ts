import { selectedTabIndex } from "@/core/navigation/shellLocation";

import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle, settleRead, warmUp } from "@/providers/bootstrapTasks";
import {
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
} from "@/providers/checkin/checkin";
import { checkinCourseSessionsProvider } from "@/providers/courses/coursesMember";
import { seriesBookablePickerProvider } from "@/providers/courses/coursesSeries";
import { homeContentReadyLatchedProvider, precachePimboMascot } from "./home";
import { MemberTab } from "@/core/navigation/memberTabs";
import { memberNotificationPreferencesProvider } from "@/providers/notifications/notifications";
import { shellLocationProvider } from "@/providers/shell/shellMemberCard";

// The home page's own part of the data bootstrap: its mascot, its ready latch, and the settings
// its sections read once they are drawn (the attendance and access windows, the push nudge's
// preferences, the check-in week), so that drawing them asks the backend for nothing more. The
// series picker's offer is no part of the page: while the home tab is shown it loads with the
// other warm-ups once the first screen has its data, so that it is ready before the plus button
// is tapped.

registerBootstrapArea({
  name: "home",
  reset: (store) =>
    quietly("home latch", () => store.get(homeContentReadyLatchedProvider.notifier).release()),
  tabReads: {
    [MemberTab.home]: (store) =>
      Promise.all([
        settle("mascot", () => precachePimboMascot()),
        settleRead(store, "check-in settings", studioCheckinSettingsProvider),
        settleRead(store, "area access leads", trainingAreaAccessLeadMinutesProvider),
        settleRead(store, "notification preferences", memberNotificationPreferencesProvider),
        settleRead(store, "check-in sessions", checkinCourseSessionsProvider),
      ]),
  },
  warmUp: (store) => {
    if (selectedTabIndex(store.get(shellLocationProvider)) !== MemberTab.home) return;
    warmUp(store, "series picker", seriesBookablePickerProvider);
  },
});
