import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";

// The events area is not built yet: its provider answers with an empty list.

/** The member's event bookings. */
export const myEventBookingsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);
