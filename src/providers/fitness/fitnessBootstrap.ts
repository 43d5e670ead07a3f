/*
 * Registers how the fitness plans are emptied on a reset and loaded for their tab, from the cache
 * first and then from the backend.
 */
import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly, settle } from "@/providers/bootstrapTasks";
import { fitnessPlansProvider } from "./fitness";
import { MemberTab } from "@/core/navigation/memberTabs";

// The fitness area's part of the data bootstrap: the plans of the fitness tab.

registerBootstrapArea({
  name: "fitness",
  reset: (store) =>
    quietly("fitness plans", () => store.get(fitnessPlansProvider.notifier).clear()),
  tabReads: {
    [MemberTab.fitness]: async (store, { afterSignIn }) => {
      const fitness = store.get(fitnessPlansProvider.notifier);
      await settle("fitness cache", () => fitness.hydrateFromCache());
      // Plans already held are enough here, except right after a sign-in, which reloads in any
      // case.
      if (afterSignIn || !store.get(fitnessPlansProvider).hasData) {
        await settle("fitness", () => fitness.reload({ silent: true }));
      }
    },
  },
});
