/*
 * Checks the German wording of the campaign sheet and of the share text, mostly side by side from
 * the same campaign, so that the two cannot drift apart unnoticed. One base campaign has all four
 * advantages, and each case overrides the fields it is about. The last group checks the order of
 * the entries for members with and without a subscription, and the generic regrouping behind it.
 */
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";

import {
  CampaignActionKind,
  campaignSheetBullets,
  orderCampaignSheetBullets,
  orderedCampaignSheetBullets,
} from "./campaignSheetBullets";
import { campaignShareText, type CampaignShareLinks } from "./campaignShareText";

/**
 * Fixed links keep the share text independent of any loaded branding.
 */
const LINKS: CampaignShareLinks = {
  operatorName: "Zolva",
  website: "https://zolva-fitness.invalid",
  appStoreUrl: "https://apps.apple.com/at/app/id1",
  googlePlayUrl: "https://play.google.com/store/apps/details?id=x&hl=de_AT",
};

/**
 * The overrides are spread last, so a null passed in replaces the base value. The blanks around
 * the name are there to be trimmed: the whole share text below expects "Try Out Weeks".
 */
const campaign = (fields: Record<string, unknown> = {}) =>
  MemberStudioCampaign.fromJson({
    active: true,
    campaign_id: "cmp1",
    name: " Try Out Weeks ",
    period_start: "2026-03-02",
    period_end: "2026-03-29",
    new_sub_free_days: 14,
    tryout_visible: true,
    tryout_limit: 3,
    tryout_remaining: 2,
    block_discount_percent: 20,
    upgrade_price_hold: true,
    upgrade_price_hold_until: "2026-03-31",
    ...fields,
  });

describe("campaign texts", () => {
  // Sheet and share text use the same day label, so singular and plural are checked in both.
  it.each([
    ["14 free days", { new_sub_free_days: 14 }, "14 Tage gratis", "✅ 14 Tage gratis trainieren"],
    ["one free day", { new_sub_free_days: 1 }, "1 Tag gratis", "✅ 1 Tag gratis trainieren"],
  ])("%s", (_case, fields, title, shareLine) => {
    // Free days are the first entry built, so the first element is the one under test.
    const [free] = campaignSheetBullets(campaign(fields));
    expect(free?.title).toBe(title);
    expect(campaignShareText(campaign(fields), LINKS)).toContain(shareLine);
  });

  // The second case clears the period's end as well, because it stands in for a missing hold date
  // and would otherwise still give the sentence a day.
  it.each([
    [
      "with a hold date",
      {},
      "Bei einem Abo-Upgrade bleibt dein aktueller Preis bis 31.03.2026 gleich.",
      "✅ Aboupgrade & bis 31.03.2026 den gleichen Preis bezahlen",
    ],
    [
      "without hold date and period end",
      { upgrade_price_hold_until: null, period_end: null },
      "Bei einem Abo-Upgrade bleibt dein aktueller Preis gleich.",
      "✅ Aboupgrade & den bisherigen Preis behalten",
    ],
  ])("names the upgrade hold %s", (_case, fields, body, shareLine) => {
    const upgrade = campaignSheetBullets(campaign(fields)).find(
      (bullet) => bullet.kind === CampaignActionKind.upgrade,
    );
    expect(upgrade?.body).toBe(body);
    expect(campaignShareText(campaign(fields), LINKS)).toContain(shareLine);
  });

  // A whole number is written without a fraction and 12.5 with a point. The sheet puts the percent
  // sign directly after the number, the share text puts a space before it.
  it.each([
    [20, "Bis zu 20% auf alle Blöcke", "✅ Bis zu 20 % Rabatt auf alle Blöcke"],
    [12.5, "Bis zu 12.5% auf alle Blöcke", "✅ Bis zu 12.5 % Rabatt auf alle Blöcke"],
  ])("writes a block discount of %s", (percent, title, shareLine) => {
    const blocks = campaignSheetBullets(campaign({ block_discount_percent: percent })).find(
      (bullet) => bullet.kind === CampaignActionKind.blocks,
    );
    expect(blocks?.title).toBe(title);
    expect(campaignShareText(campaign({ block_discount_percent: percent }), LINKS)).toContain(
      shareLine,
    );
  });

  // The base campaign has 2 of 3 courses left, which gives the sentence about the remainder; an
  // unlimited quota drops that sentence and ends the tail at "markiert ist."
  it.each([
    ["a limited quota", {}, " markiert ist. Noch 2 von 3 verfügbar."],
    ["an unlimited quota", { has_unlimited_quota: true }, " markiert ist."],
  ])("ends the try-out details for %s", (_case, fields, tail) => {
    const tryout = campaignSheetBullets(campaign(fields)).find(
      (bullet) => bullet.kind === CampaignActionKind.tryout,
    );
    // The details stop in mid-sentence with a trailing blank because the sheet sets a badge
    // between them and the tail. The date range comes from the base period and is the same in both
    // cases.
    expect(tryout?.details).toBe(
      "Du kannst vom 02.03. - 29.03.26 alle Kurstermine, welche du im letzten Jahr noch nicht besucht hast, kostenlos testen. Einfach direkt über die App einen Kurs buchen, der mit dem ",
    );
    expect(tryout?.detailsTail).toBe(tail);
  });

  it("offers the shop when the campaign has no advantage", () => {
    // With just a name, none of the four conditions holds, so the list consists of the one
    // fallback entry; its body is the standard sentence because there is no description.
    const [only, ...rest] = campaignSheetBullets(
      MemberStudioCampaign.fromJson({ active: true, campaign_id: "c", name: "Frühling" }),
    );
    expect(rest).toEqual([]);
    expect(only).toMatchObject({
      title: "Frühling",
      body: "Sichere dir jetzt unsere aktuellen Vorteile.",
      buttonLabel: "Zum Shop",
    });
  });

  it("writes the whole share text", () => {
    // Compares the full string, so the order of the lines, the blank lines between the blocks and
    // the final link without a trailing line break are all fixed here.
    expect(campaignShareText(campaign({ bookable_until: "2026-03-29" }), LINKS)).toBe(
      [
        "Try Out Weeks Aktion bei Zolva 😊",
        "",
        "✅ Bis zu 3 Kurse kostenlos testen (02.03. - 29.03.26)",
        "✅ 14 Tage gratis trainieren bei Abschluss eines neuen Abos",
        "✅ Bis zu 20 % Rabatt auf alle Blöcke",
        "✅ Aboupgrade & bis 31.03.2026 den gleichen Preis bezahlen",
        "",
        "Die Aktion ist gültig bis zum 29.03.2026. Mehr Infos findest du online unter https://zolva-fitness.invalid oder direkt in der Zolva App. 💚",
        "",
        "🍎 App Store:",
        LINKS.appStoreUrl,
        "",
        "🤖 Google Play:",
        LINKS.googlePlayUrl,
      ].join("\n"),
    );
  });
});

describe("orderCampaignSheetBullets", () => {
  // Reduces the ordered entries to their kinds, so these cases do not depend on any wording.
  const kinds = (subscriber: boolean, fields: Record<string, unknown> = {}) =>
    orderedCampaignSheetBullets(campaign(fields), subscriber).map((bullet) => bullet.kind);

  it("keeps the table's order without an active subscription", () => {
    expect(kinds(false)).toEqual(["newSub", "tryout", "blocks", "upgrade"]);
  });

  it("puts the upgrade first and the free days last for a subscriber", () => {
    // Only the two outer entries change places; try-out and blocks keep their order in the middle.
    expect(kinds(true)).toEqual(["upgrade", "tryout", "blocks", "newSub"]);
  });

  it("gives a single entry or an unflagged list unchanged", () => {
    // The test for the first group accepts the element, but a list shorter than two is returned
    // before any test runs.
    expect(
      orderCampaignSheetBullets(
        [3],
        true,
        () => true,
        () => false,
      ),
    ).toEqual([3]);
    // The element 2 would move to the front, yet with the flag off the list stays as it is.
    expect(
      orderCampaignSheetBullets(
        [1, 2],
        false,
        (n) => n === 2,
        () => false,
      ),
    ).toEqual([1, 2]);
    // With the flag on the list is regrouped: 3 passes both tests and goes first, 2 passes neither
    // and stays in the middle, 1 passes just the second test and goes last.
    expect(
      orderCampaignSheetBullets(
        [1, 2, 3],
        true,
        (n) => n === 3,
        (n) => n !== 2,
      ),
    ).toEqual([3, 2, 1]);
  });
});
