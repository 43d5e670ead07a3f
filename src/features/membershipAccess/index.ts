export type { EntitlementDialogRequest } from "./accessDialogs";
export { ensureReservationAboAccess } from "./accessGates";
export { EntitlementRequiredDialog } from "./EntitlementRequiredDialog";
export { useMembershipAccessGate } from "./useMembershipAccessGate";
