export { WristbandsSection } from "./WristbandsSection";
