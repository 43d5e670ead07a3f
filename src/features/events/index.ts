export { EventDetailPage } from "./EventDetailPage";
