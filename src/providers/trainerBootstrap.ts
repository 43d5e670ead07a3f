import { invalidate } from "@/core/state/refresh";

import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settle } from "./bootstrapTasks";
import { MemberTab } from "./memberTabs";
import {
  TrainerLocalCache,
  trainerPastSessionsProvider,
  trainerUpcomingSessionsProvider,
} from "./trainer";
import { invalidateTrainerOpenProducts } from "./trainerSales";
import { prefetchTrainerUpcomingSessions } from "./trainerWarmUp";

// The trainer area's part of the data bootstrap: trainer staff find their sessions on the home
// tab; at sign-out the trainer's device cache and lists go.

registerBootstrapArea({
  name: "trainer",
  reset: (store, { studioId, trainerContactId }) => {
    quietly("trainer cache", () =>
      studioId !== null && trainerContactId !== null
        ? TrainerLocalCache.clearForTrainer(studioId, trainerContactId)
        : undefined,
    );
    quietly("trainer upcoming", () => invalidate(store, trainerUpcomingSessionsProvider));
    quietly("trainer past", () => invalidate(store, trainerPastSessionsProvider));
    quietly("trainer open products", () => invalidateTrainerOpenProducts(store));
  },
  tabReads: {
    [MemberTab.home]: (store) =>
      settle("trainer sessions", () => prefetchTrainerUpcomingSessions(store)),
  },
});
