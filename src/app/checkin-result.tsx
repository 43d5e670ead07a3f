export { CheckinActionResultRoute as default } from "@/features/checkin/overlay/CheckinResultRoutes";
