/**
 * Rules of the tab shell that depend only on the current location: which tab is selected, where
 * the bottom bar hides, and how the page area lies under it. Locations are paths without query.
 */

/** The shell's seven branches, in order; the first five are the tabs of the bottom bar. */
export const SHELL_BRANCHES = [
  "home",
  "courses",
  "fitness",
  "shop",
  "profile",
  "member-card",
  "reservations",
] as const;

export type ShellBranch = (typeof SHELL_BRANCHES)[number];

/** The start location of each tab, in tab order (index 0 to 4). */
export const TAB_ROOTS = ["/home", "/courses", "/fitness", "/shop", "/profile"] as const;

export const HOME_TAB = 0;
export const COURSES_TAB = 1;
export const SHOP_TAB = 3;

/** Height of a customer-profile banner above the bottom bar, in logical pixels. */
export const IMPERSONATION_BANNER_INSET = 64;

const BAR_HIDDEN_LOCATIONS = new Set([
  "/member-card",
  "/nfc-checkin",
  "/location-checkin",
  "/home/physiotherapie",
  "/home/personaltraining",
  "/profile/edit",
  "/profile/change-password",
  "/trainer/profil/bearbeiten",
  "/trainer/profil/passwort",
  "/profile/products",
  "/profile/bookings",
  "/profile/series",
  "/profile/payment-methods",
  "/profile/zahlungskonto",
]);

const BAR_HIDDEN_PREFIXES = ["/profile/purchases/", "/reservations", "/courses/session/"];

/** The path with one trailing "/" removed when it is longer than one character. */
export function normalizedPath(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** The tab that the bar marks for a location; member card and reservations count as home. */
export function selectedTabIndex(location: string): number {
  if (location.startsWith("/courses")) return 1;
  if (location.startsWith("/fitness")) return 2;
  if (location.startsWith("/shop")) return 3;
  if (location.startsWith("/profile")) return 4;
  return 0;
}

/** True for the five tab start locations. */
export function isTabRoot(location: string): boolean {
  return (TAB_ROOTS as readonly string[]).includes(location);
}

/** The tab index of a branch, or null for the member card and reservation branches. */
export function tabIndexOfBranch(branch: string): number | null {
  const index = SHELL_BRANCHES.indexOf(branch as ShellBranch);
  return index >= 0 && index < TAB_ROOTS.length ? index : null;
}

/** Whether the bottom bar is hidden at a location. */
export function isBottomBarHidden(location: string): boolean {
  if (BAR_HIDDEN_LOCATIONS.has(location)) return true;
  if (BAR_HIDDEN_PREFIXES.some((prefix) => location.startsWith(prefix))) return true;
  return location.startsWith("/fitness/") && location !== "/fitness";
}

/**
 * Whether the page area reaches behind the bottom area: only with the bar shown, and not on shop
 * sub pages or subscription detail pages, which end above the bar.
 */
export function bodyExtendsBehindBottomBar(location: string): boolean {
  if (isBottomBarHidden(location)) return false;
  if (location.startsWith("/shop/") && location !== "/shop") return false;
  return !location.startsWith("/profile/subscriptions/");
}

/** The extra bottom inset the pages get while a customer-profile banner lies above the bar. */
export function impersonationBannerInset(impersonating: boolean, location: string): number {
  return impersonating && bodyExtendsBehindBottomBar(location) ? IMPERSONATION_BANNER_INSET : 0;
}
