import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";

// The campaigns area is not built yet: its providers answer with empty data.

/** The member's studio campaign; null while there is none. */
export const memberStudioCampaignProvider = memberScoped(
  refreshableAtom((): Promise<unknown> => Promise.resolve(null)),
);
