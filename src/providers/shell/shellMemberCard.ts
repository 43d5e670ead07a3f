import { Notifier, notifierProvider } from "@/core/state/notifier";
import { normalizedPath } from "@/core/navigation/shellLocation";

// The shell's location and the state of the floating member card bar, which the tab shell reads
// on its first frame; kept apart from the check-in area's data so the shell needs none of it.

/** The shell's current location text; starts at "/home". */
export class ShellLocationNotifier extends Notifier<string> {
  build(): string {
    return "/home";
  }

  /** Stores the location when it differs from the current one. */
  setLocation(location: string): void {
    if (this.state !== location) this.state = location;
  }
}

/** The shell's current location; kept for the whole run. */
export const shellLocationProvider = notifierProvider(() => new ShellLocationNotifier());

const MEMBER_CARD_LOCATIONS = new Set(["/home", "/courses", "/fitness"]);

/**
 * Whether the floating member card bar belongs on a location: its path (the text itself when it
 * does not parse), without one trailing "/", is "/home", "/courses" or "/fitness".
 */
export function memberCardVisibleForLocation(location: string): boolean {
  return MEMBER_CARD_LOCATIONS.has(normalizedPath(locationPath(location)));
}

function locationPath(location: string): string {
  try {
    return new URL(location, "app://shell").pathname;
  } catch {
    return location;
  }
}

/** A flag that hides the floating member card bar while a sheet covers it. */
export class MemberCardForceHiddenNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Stores the flag only when it differs, so listeners hear of real changes only. */
  setHidden(hidden: boolean): void {
    if (this.state !== hidden) this.state = hidden;
  }
}

/** Whether the floating member card bar is forced hidden; kept for the whole run. */
export const memberCardForceHiddenProvider = notifierProvider(
  () => new MemberCardForceHiddenNotifier(),
);

/** Whether the floating member card bar shows in its collapsed form. */
export class MemberCardBarCollapsedNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Stores the collapsed flag when it differs. */
  setCollapsed(collapsed: boolean): void {
    if (this.state !== collapsed) this.state = collapsed;
  }

  /** Shows the bar in its full form. */
  expand(): void {
    this.setCollapsed(false);
  }
}

/** The collapsed state of the floating member card bar; kept for the whole run. */
export const memberCardBarCollapsedProvider = notifierProvider(
  () => new MemberCardBarCollapsedNotifier(),
);
