import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";

// The reservations area is not built yet: its providers answer with empty data.

/** The member's upcoming room and training-area reservations. */
export const myRoomReservationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The member's past reservations. */
export const myPastRoomReservationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** Whether the studio has training areas the member may reserve. */
export const hasReservableTrainingAreasProvider = memberScoped(
  refreshableAtom((): Promise<boolean> => Promise.resolve(false)),
);
