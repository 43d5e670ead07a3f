import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { settleRead } from "@/providers/bootstrapTasks";
import { myEventBookingsProvider } from "./events";
import { MemberTab } from "@/core/navigation/memberTabs";

// The events' part of the data bootstrap: the home page shows the member's event bookings.

registerBootstrapArea({
  name: "events",
  tabReads: {
    [MemberTab.home]: (store) => settleRead(store, "my events", myEventBookingsProvider),
  },
});
