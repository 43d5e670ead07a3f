import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle } from "@/providers/bootstrapTasks";
import { MemberTab } from "@/core/navigation/memberTabs";
import { TrainerLocalCache } from "./trainer";
import { prefetchTrainerUpcomingSessions } from "./trainerWarmUp";

// The trainer area's part of the data bootstrap: trainer staff find their sessions on the home
// tab; at sign-out the trainer's device cache goes (the lists go with the member scope).

registerBootstrapArea({
  name: "trainer",
  reset: (_store, { studioId, trainerContactId }) => {
    quietly("trainer cache", () =>
      studioId !== null && trainerContactId !== null
        ? TrainerLocalCache.clearForTrainer(studioId, trainerContactId)
        : undefined,
    );
  },
  tabReads: {
    [MemberTab.home]: (store) =>
      settle("trainer sessions", () => prefetchTrainerUpcomingSessions(store)),
  },
});
