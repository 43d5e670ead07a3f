import type { Row } from "@/data/models/rowParsing";

/** The part of a notification that decides its action. */
export type ActionableNotification = {
  readonly notificationType: string;
  readonly payload: Row;
};

/** The action bar of a notification's detail page; none when the notification has no action. */
export type NotificationDetailAction =
  | { kind: "collectiveInvite"; inviteToken: string }
  | { kind: "campaignOffer"; path: string; readKey: string | null }
  | { kind: "offerWebsite"; url: string; invitationId: string | null }
  | { kind: "trainingPlanShare"; path: string };

export type NotificationDetailActionOptions = {
  /** The branding's offer page; an "accept_url" must be https on its host. */
  offerPageUrl: string;
  /** The accept page of an invitation id on the branding's offer page. */
  invitationAcceptUrl: (invitationId: string) => string;
  /** The path when the app may open it (an in-app path), else null. */
  safeRoute: (path: string) => string | null;
};

const CAMPAIGN_OFFER_TYPES: ReadonlySet<string> = new Set([
  "email_campaign_offer",
  "email_campaign_upgrade_offer",
  "email_campaign_offer_ending_reminder",
]);

const MEMBER_OFFER_TYPES: ReadonlySet<string> = new Set([
  "email_member_offer",
  "email_member_offer_expiry_reminder",
]);

const OFFERS_PATH = "/offers";

/** The acceptance page of a plan share, "/fitness/share/<share id>". */
const SHARE_ROUTE = /^\/fitness\/share\/[0-9a-f-]{36}$/;

/** A payload text, trimmed; null when it is no text or blank. */
function payloadText(payload: Row, key: string): string | null {
  const value = payload[key];
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

/** The read key name of a campaign offer kind, as the offers list names its cards. */
function campaignKindKey(offerKind: string): "blocks" | "upgrade" | "newSub" {
  if (offerKind === "blocks" || offerKind === "upgrade") return offerKind;
  return "newSub";
}

/**
 * Where a campaign offer notification leads: its "accept_path" (made absolute) when the app may
 * open it, "/offers" for any other accept path; without one, the campaign offer page of its
 * "offer_kind"; else the offers list.
 */
function campaignOfferPath(payload: Row, safeRoute: (path: string) => string | null): string {
  const acceptPath = payloadText(payload, "accept_path");
  if (acceptPath !== null) {
    const absolute = acceptPath.startsWith("/") ? acceptPath : `/${acceptPath}`;
    return safeRoute(absolute) ?? OFFERS_PATH;
  }
  const offerKind = payloadText(payload, "offer_kind");
  if (offerKind !== null) return `/offers/campaign/${encodeURIComponent(offerKind)}`;
  return OFFERS_PATH;
}

/** The read key of the campaign offer card ("cmp:", campaign id, ":", kind); null without both. */
export function campaignOfferReadKey(payload: Row): string | null {
  const campaignId = payloadText(payload, "campaign_id");
  const offerKind = payloadText(payload, "offer_kind");
  if (campaignId === null || offerKind === null) return null;
  return `cmp:${campaignId}:${campaignKindKey(offerKind)}`;
}

function isHttpsOnHost(candidate: string, offerPageUrl: string): boolean {
  try {
    const url = new URL(candidate);
    return url.protocol === "https:" && url.host === new URL(offerPageUrl).host;
  } catch {
    return false;
  }
}

/**
 * The offer website of a personal offer notification: its "accept_url" when it is https on the
 * host of the branding's offer page (an address elsewhere is not opened), else the accept page of
 * its "invitation_id"; null without either.
 */
function offerWebsite(
  payload: Row,
  options: NotificationDetailActionOptions,
): { url: string; invitationId: string | null } | null {
  const invitationId = payloadText(payload, "invitation_id");
  const acceptUrl = payloadText(payload, "accept_url");
  if (acceptUrl !== null && isHttpsOnHost(acceptUrl, options.offerPageUrl)) {
    return { url: acceptUrl, invitationId };
  }
  if (invitationId !== null)
    return { url: options.invitationAcceptUrl(invitationId), invitationId };
  return null;
}

/**
 * The action a notification's detail page offers, by type: accepting or declining a collective
 * slot invitation (with a non-blank "invite_token"), going to a campaign offer, opening the
 * operator's page to accept a personal offer, or opening a shared plan's acceptance page (its
 * "route"). Null for every other notification.
 */
export function notificationDetailAction(
  notification: ActionableNotification,
  options: NotificationDetailActionOptions,
): NotificationDetailAction | null {
  const { notificationType, payload } = notification;
  if (notificationType === "collective_slot_invite") {
    const inviteToken = payloadText(payload, "invite_token");
    return inviteToken === null ? null : { kind: "collectiveInvite", inviteToken };
  }
  if (CAMPAIGN_OFFER_TYPES.has(notificationType)) {
    return {
      kind: "campaignOffer",
      path: campaignOfferPath(payload, options.safeRoute),
      readKey: campaignOfferReadKey(payload),
    };
  }
  if (notificationType === "training_plan_share") {
    const route = payloadText(payload, "route");
    const path = route === null ? null : options.safeRoute(route);
    return path !== null && SHARE_ROUTE.test(path) ? { kind: "trainingPlanShare", path } : null;
  }
  if (MEMBER_OFFER_TYPES.has(notificationType)) {
    const website = offerWebsite(payload, options);
    return website === null ? null : { kind: "offerWebsite", ...website };
  }
  return null;
}
