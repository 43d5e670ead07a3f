import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { settleRead } from "@/providers/bootstrapTasks";
import { MemberTab } from "@/core/navigation/memberTabs";
import { hasReservableTrainingAreasProvider, myRoomReservationsProvider } from "./reservations";

// The room reservations' part of the data bootstrap: the home page shows the member's
// reservations and whether any area can be reserved.

registerBootstrapArea({
  name: "reservations",
  tabReads: {
    [MemberTab.home]: (store) =>
      Promise.all([
        settleRead(store, "my reservations", myRoomReservationsProvider),
        settleRead(store, "reservable areas", hasReservableTrainingAreasProvider),
      ]),
  },
});
