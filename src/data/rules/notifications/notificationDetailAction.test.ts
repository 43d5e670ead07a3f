/*
 * Runs the action rule over notification types and payloads and compares the whole result, null
 * included. One fixed set of options serves every row, with the app's own route check plugged in
 * instead of a stub, so rows with foreign or encoded paths test the rule and that check together.
 * The rows differ only in type and payload and cover trimming, refused addresses, fallbacks and
 * the read key.
 */
import type { Row } from "@/data/models/rowParsing";
import { safeReturnRoute } from "@/core/navigation/safeReturnRoute";

import {
  notificationDetailAction,
  type NotificationDetailAction,
} from "./notificationDetailAction";

/**
 * An accept URL has to be https and share this page's host; path and query are not compared, so
 * "/annehmen?x=1" passes although this page is "/abo".
 */
const OFFER_PAGE = "https://angebote.studio.example/abo?quelle=app";
const options = {
  offerPageUrl: OFFER_PAGE,
  // The page already carries a query, so the id is joined with "&": "i1" ends in
  // "/abo?quelle=app&angebot=i1".
  invitationAcceptUrl: (id: string) => `${OFFER_PAGE}&angebot=${id}`,
  safeRoute: (path: string) => safeReturnRoute(path),
};
const action = (notificationType: string, payload: Row) =>
  notificationDetailAction({ notificationType, payload }, options);

describe("notificationDetailAction", () => {
  // Path and read key of a campaign offer are worked out separately. With kind "spring" and
  // campaign "c7" the path keeps "spring", but the key falls back to "cmp:c7:newSub"; without a
  // campaign id the key is null whatever the path. A refused accept path leads to "/offers" and
  // does not fall through to the offer kind, as the "blocks" row shows. Encoding turns the slashes
  // of "../../profile" into "%2F", so it stays one path segment.
  it.each<[string, string, Row, NotificationDetailAction | null]>([
    [
      "invite token trimmed",
      "collective_slot_invite",
      { invite_token: " t1 " },
      { kind: "collectiveInvite", inviteToken: "t1" },
    ],
    ["blank invite token", "collective_slot_invite", { invite_token: "  " }, null],
    [
      "shared plan opens its acceptance page",
      "training_plan_share",
      { route: "/fitness/share/7b0e4c8a-2d1f-4e3a-9b6c-5d4e3f2a1b0c" },
      { kind: "trainingPlanShare", path: "/fitness/share/7b0e4c8a-2d1f-4e3a-9b6c-5d4e3f2a1b0c" },
    ],
    ["shared plan with a route elsewhere", "training_plan_share", { route: "/profile" }, null],
    ["shared plan without route", "training_plan_share", {}, null],
    ["invite token of the wrong kind", "collective_slot_invite", { invite_token: 5 }, null],
    [
      "campaign accept path made absolute",
      "email_campaign_offer",
      { accept_path: " offers/campaign/blocks " },
      { kind: "campaignOffer", path: "/offers/campaign/blocks", readKey: null },
    ],
    [
      "campaign accept path to another origin",
      "email_campaign_offer",
      { accept_path: "//evil.example/x", offer_kind: "blocks" },
      { kind: "campaignOffer", path: "/offers", readKey: null },
    ],
    [
      "campaign accept path with an encoded backslash",
      "email_campaign_upgrade_offer",
      { accept_path: "/%5Cevil.example" },
      { kind: "campaignOffer", path: "/offers", readKey: null },
    ],
    [
      "campaign offer kind without accept path",
      "email_campaign_upgrade_offer",
      { offer_kind: "upgrade", campaign_id: " c7 " },
      { kind: "campaignOffer", path: "/offers/campaign/upgrade", readKey: "cmp:c7:upgrade" },
    ],
    [
      "other offer kind reads as a new subscription",
      "email_campaign_offer_ending_reminder",
      { offer_kind: "spring", campaign_id: "c7" },
      { kind: "campaignOffer", path: "/offers/campaign/spring", readKey: "cmp:c7:newSub" },
    ],
    [
      "offer kind cannot leave the campaign pages",
      "email_campaign_offer",
      { offer_kind: "../../profile" },
      { kind: "campaignOffer", path: "/offers/campaign/..%2F..%2Fprofile", readKey: null },
    ],
    [
      "campaign offer without path or kind",
      "email_campaign_offer",
      {},
      { kind: "campaignOffer", path: "/offers", readKey: null },
    ],
    [
      "accept url on the offer page's host",
      "email_member_offer",
      { accept_url: " https://angebote.studio.example/annehmen?x=1 ", invitation_id: "i1" },
      {
        kind: "offerWebsite",
        url: "https://angebote.studio.example/annehmen?x=1",
        invitationId: "i1",
      },
    ],
    [
      "accept url on another host falls back to the invitation",
      "email_member_offer",
      { accept_url: "https://evil.example/annehmen", invitation_id: " i1 " },
      { kind: "offerWebsite", url: `${OFFER_PAGE}&angebot=i1`, invitationId: "i1" },
    ],
    [
      "plain http accept url is not opened",
      "email_member_offer_expiry_reminder",
      { accept_url: "http://angebote.studio.example/annehmen" },
      null,
    ],
    [
      "script accept url is not opened",
      "email_member_offer",
      { accept_url: "javascript:alert(1)" },
      null,
    ],
    ["member offer without url or invitation", "email_member_offer", {}, null],
    [
      "other types have no action",
      "course_reminder",
      { accept_path: "/offers", invite_token: "t" },
      null,
    ],
  ])("%s", (_name, type, payload, expected) => {
    // toEqual treats a missing property like undefined but not like null, so the rows have to
    // spell out "readKey: null".
    expect(action(type, payload)).toEqual(expected);
  });
});
