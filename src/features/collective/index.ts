export { openVerwalterDashboard } from "./openVerwalterDashboard";
