import { invalidate } from "@/core/state/refresh";

import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settleRead } from "./bootstrapTasks";
import { MemberTab } from "./memberTabs";
import {
  hasReservableTrainingAreasProvider,
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
} from "./reservations";

// The room reservations' part of the data bootstrap: the home page shows the member's
// reservations and whether any area can be reserved.

registerBootstrapArea({
  name: "reservations",
  reset: (store) => {
    for (const [name, provider] of [
      ["my reservations", myRoomReservationsProvider],
      ["my past reservations", myPastRoomReservationsProvider],
      ["reservable areas", hasReservableTrainingAreasProvider],
    ] as const) {
      quietly(name, () => invalidate(store, provider));
    }
  },
  tabReads: {
    [MemberTab.home]: (store) =>
      Promise.all([
        settleRead(store, "my reservations", myRoomReservationsProvider),
        settleRead(store, "reservable areas", hasReservableTrainingAreasProvider),
      ]),
  },
});
