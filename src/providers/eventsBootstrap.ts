import { registerBootstrapArea } from "./bootstrapRegistry";
import { settleRead } from "./bootstrapTasks";
import { myEventBookingsProvider } from "./events";
import { MemberTab } from "./memberTabs";

// The events' part of the data bootstrap: the home page shows the member's event bookings.

registerBootstrapArea({
  name: "events",
  tabReads: {
    [MemberTab.home]: (store) => settleRead(store, "my events", myEventBookingsProvider),
  },
});
