import type { AppStore } from "@/core/state/store";
import { shellLocationProvider } from "@/providers/checkin/memberCard";
import { normalizedPath } from "@/core/navigation/shellLocation";
import { safeReturnRoute } from "@/core/navigation/safeReturnRoute";

/** The member card page's location. */
export const MEMBER_CARD_PATH = "/member-card";
/** Where the member card returns to when it was handed no usable route. */
const DEFAULT_RETURN_ROUTE = "/home";

/** What opening the member card needs of the calling screen. */
export type MemberCardCheckInContext = {
  readonly store: AppStore;
  /** False once the calling screen is gone. */
  readonly isMounted: () => boolean;
  /** The check-in access check; it shows its own dialog when the member may not check in. */
  readonly ensureCheckInAccess: () => Promise<boolean>;
  /** Pushes a location onto the router. */
  readonly push: (href: string) => void;
};

export type OpenMemberCardCheckInOptions = {
  /** The tab the member card opens on ("location", "qr"); none opens its default tab. */
  readonly tab?: string | null;
};

/**
 * "/member-card" with the query "tab" (only when given and not empty) and "returnRoute"
 * (always; a route that is no in-app path becomes "/home"), encoded as a URL query.
 */
export function memberCardCheckInHref(
  returnRoute: string,
  { tab = null }: OpenMemberCardCheckInOptions = {},
): string {
  const query = new URLSearchParams();
  if (tab !== null && tab !== "") query.set("tab", tab);
  query.set("returnRoute", safeReturnRoute(returnRoute, DEFAULT_RETURN_ROUTE));
  return `${MEMBER_CARD_PATH}?${query.toString()}`;
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return normalizedPath(end < 0 ? location : location.slice(0, end));
}

type ClosedWatch = { readonly closed: Promise<void>; readonly cancel: () => void };

/** Resolves at the first change of the shell's location to somewhere other than the member card. */
function watchMemberCardClosed(store: AppStore): ClosedWatch {
  let cancel: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    const stop = store.sub(shellLocationProvider, () => {
      if (pathOf(store.get(shellLocationProvider)) === MEMBER_CARD_PATH) return;
      stop();
      resolve();
    });
    cancel = stop;
  });
  return { closed, cancel };
}

/**
 * Opens the member card for a check-in: runs the access check first (without access it stops
 * there, its dialog told the member why), then, while the calling screen is still shown, pushes
 * the member card with the route to return to, and resolves once the member card was left.
 * Errors of the access check's reads and of the push reach the caller; nothing was opened then.
 */
export async function openMemberCardCheckIn(
  context: MemberCardCheckInContext,
  returnRoute: string,
  options: OpenMemberCardCheckInOptions = {},
): Promise<void> {
  const allowed = await context.ensureCheckInAccess();
  if (!allowed || !context.isMounted()) return;
  const watch = watchMemberCardClosed(context.store);
  try {
    context.push(memberCardCheckInHref(returnRoute, options));
  } catch (error) {
    watch.cancel();
    throw error;
  }
  await watch.closed;
}

/** The member card on its location tab (`openMemberCardCheckIn` with the tab "location"). */
export function openMemberLocationCheckIn(
  context: MemberCardCheckInContext,
  returnRoute: string,
): Promise<void> {
  return openMemberCardCheckIn(context, returnRoute, { tab: "location" });
}
