import { decodeSegment, locationParts } from "./locationParts";

const PRODUCT_SECTIONS = new Set(["subscriptions", "blocks", "tickets"]);
const TRAINER_ADD_PARTICIPANT =
  /^\/trainer\/offene-produkte\/event\/([^/]+)\/teilnehmer-hinzufuegen$/;

/**
 * The target of a redirect-only route for a location, or null when the location is no such
 * route. Values taken from the location are URI-component-encoded into the target.
 */
export function routeRedirectFor(location: string): string | null {
  const { path, query } = locationParts(location);
  switch (path) {
    case "/profile/products": {
      const section = query.get("section");
      const target =
        section !== undefined && PRODUCT_SECTIONS.has(section) ? section : "subscriptions";
      return `/profile/purchases/${target}`;
    }
    case "/profile/reservations":
      return "/reservations";
    case "/profile/notifications":
      return "/profile/notification-preferences";
    case "/check-in": {
      const tab = query.get("tab");
      return tab === undefined ? "/member-card" : `/member-card?tab=${encodeURIComponent(tab)}`;
    }
    case "/nfc-checkin":
    case "/location-checkin":
      return "/member-card?tab=location";
    default:
      break;
  }
  const trainer = TRAINER_ADD_PARTICIPANT.exec(path);
  if (trainer?.[1] !== undefined) {
    return `/trainer/buchen?eventId=${encodeURIComponent(decodeSegment(trainer[1]))}`;
  }
  return null;
}
