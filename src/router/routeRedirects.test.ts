/*
 * Maps whole locations to their redirect targets, where null means the location is no
 * redirect-only route and stays as it is.
 */
import { routeRedirectFor } from "./routeRedirects";

describe("routeRedirectFor", () => {
  // Values are decoded and then encoded again, so "ev%201" becomes "ev 1" and comes out unchanged.
  // The malformed "50%" cannot be decoded, is kept raw and ends up as "50%25".
  it.each([
    ["/profile/products", "/profile/purchases/subscriptions"],
    ["/profile/products?section=blocks", "/profile/purchases/blocks"],
    ["/profile/products?section=tickets", "/profile/purchases/tickets"],
    ["/profile/products?section=events", "/profile/purchases/subscriptions"],
    ["/profile/reservations", "/reservations"],
    ["/profile/notifications/", "/profile/notification-preferences"],
    ["/check-in?tab=qr", "/member-card?tab=qr"],
    ["/check-in?tab=a%26b", "/member-card?tab=a%26b"],
    ["/check-in", "/member-card"],
    ["/nfc-checkin", "/member-card?tab=location"],
    ["/location-checkin?tab=qr", "/member-card?tab=location"],
    [
      "/trainer/offene-produkte/event/ev%201/teilnehmer-hinzufuegen",
      "/trainer/buchen?eventId=ev%201",
    ],
    ["/trainer/offene-produkte/event/50%/teilnehmer-hinzufuegen", "/trainer/buchen?eventId=50%25"],
    ["/profile/purchases/blocks", null],
    ["/member-card", null],
  ])("%s → %s", (location, target) => {
    expect(routeRedirectFor(location)).toBe(target);
  });
});
