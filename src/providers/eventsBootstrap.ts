import { invalidate } from "@/core/state/refresh";

import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settleRead } from "./bootstrapTasks";
import { myEventBookingsProvider } from "./events";
import { MemberTab } from "./memberTabs";

// The events' part of the data bootstrap: the home page shows the member's event bookings.

registerBootstrapArea({
  name: "events",
  reset: (store) => quietly("my events", () => invalidate(store, myEventBookingsProvider)),
  tabReads: {
    [MemberTab.home]: (store) => settleRead(store, "my events", myEventBookingsProvider),
  },
});
