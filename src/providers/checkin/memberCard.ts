import { atom } from "jotai";

import {
  memberCardForceHiddenProvider,
  memberCardVisibleForLocation,
  shellLocationProvider,
} from "./checkin";

// The state of the floating member card bar: collapsed, forced hidden, and the shell's location
// that decides where it belongs. The three flags live with the check-in providers (the shell and
// the check-in screens write them); this module is where screens of other areas reach them.

export {
  MemberCardBarCollapsedNotifier,
  memberCardBarCollapsedProvider,
  MemberCardForceHiddenNotifier,
  memberCardForceHiddenProvider,
  memberCardVisibleForLocation,
  ShellLocationNotifier,
  shellLocationProvider,
} from "./checkin";

/**
 * Whether the floating member card bar shows: not forced hidden, and the shell's location is one
 * of the main tabs ("/home", "/courses", "/fitness").
 */
export const memberCardBarShownProvider = atom(
  (get) =>
    !get(memberCardForceHiddenProvider) && memberCardVisibleForLocation(get(shellLocationProvider)),
);
