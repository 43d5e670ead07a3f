import { FALLBACK_STUDIO_SHORT_CODE, type Studio } from "@/data/models/Studio";
import { safeReturnRoute } from "@/core/navigation/safeReturnRoute";

/** The member card's tabs in their order. */
export type MemberCardTab = "location" | "qr";

/** "qr" (in any case) opens the QR tab; every other value, and none, the location tab. */
export function memberCardTabOf(tab: string | null | undefined): MemberCardTab {
  return tab?.toLowerCase() === "qr" ? "qr" : "location";
}

/** The return route of the page: only an in-app path counts; anything else means none. */
export function memberCardReturnRoute(value: string | null | undefined): string | null {
  return safeReturnRoute(value);
}

/**
 * The member's personal QR text, "qiv:checkin:" + member number + ":" + the studio's short
 * code (upper case, "VEK" without one). The app only shows this code; it never reads it.
 */
export function personalCheckinQrText(memberNumber: string, studio: Studio | null): string {
  return `qiv:checkin:${memberNumber}:${studio?.displayShortCode ?? FALLBACK_STUDIO_SHORT_CODE}`;
}

/** Where leaving a member card opened from the bar leads: the main tab the member came from. */
export function memberCardBarReturnRoute(shellLocation: string): string {
  if (shellLocation.startsWith("/courses")) return "/courses";
  if (shellLocation.startsWith("/fitness")) return "/fitness";
  return "/home";
}
