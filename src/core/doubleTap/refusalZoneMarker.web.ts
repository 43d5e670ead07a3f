import { DOUBLE_TAP_DISTANCE } from "./doubleTapRule";

/** Only the browser tests' build shows the zone (see `showRefusalZone`). */
const shown = process.env.EXPO_PUBLIC_E2E_DOUBLE_TAP_ZONE === "1";

/** The attribute that names the disc, for the browser tests that wait until it is gone. */
export const REFUSAL_ZONE_ATTRIBUTE = "data-double-tap-refusal";

/**
 * Shows, in the browser tests' build only, where a press is refused right now: an empty disc
 * around the press before, for the moment after a change, gone when the moment ends. The disc
 * takes no pointer events (every click goes to the page, so the guard itself must refuse it); a
 * test that taps the same spot again on purpose can wait until it is gone. Every other build
 * draws nothing.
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
    pointerEvents: "none",
  });
  disc.setAttribute("aria-hidden", "true");
  disc.setAttribute(REFUSAL_ZONE_ATTRIBUTE, "");
  document.body.appendChild(disc);
  setTimeout(() => disc.remove(), Math.max(0, zone.until - performance.now()));
}
