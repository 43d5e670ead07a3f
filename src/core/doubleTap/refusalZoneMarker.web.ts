import { DOUBLE_TAP_DISTANCE } from "./doubleTapRule";

/** Only the browser tests' build shows the zone (see `showRefusalZone`). */
const shown = process.env.EXPO_PUBLIC_E2E_DOUBLE_TAP_ZONE === "1";

/**
 * Shows, in the browser tests' build only, where a press is refused right now: an empty disc
 * around the press before, for the moment after a change. A click there does nothing either way
 * (the guard stops it); the disc lets the tests' robot fingers, which tap faster than anyone
 * could after seeing a page, wait for that moment as they wait for anything that covers a
 * button, instead of tapping into it. Every other build draws nothing.
 */
export function showRefusalZone(zone: { x: number; y: number; until: number } | null): void {
  if (!shown || zone === null) return;
  const disc = document.createElement("div");
  Object.assign(disc.style, {
    position: "fixed",
    left: `${zone.x - DOUBLE_TAP_DISTANCE}px`,
    top: `${zone.y - DOUBLE_TAP_DISTANCE}px`,
    width: `${2 * DOUBLE_TAP_DISTANCE}px`,
    height: `${2 * DOUBLE_TAP_DISTANCE}px`,
    borderRadius: "50%",
    zIndex: "2147483647",
  });
  disc.setAttribute("aria-hidden", "true");
  document.body.appendChild(disc);
  setTimeout(() => disc.remove(), Math.max(0, zone.until - performance.now()));
}
