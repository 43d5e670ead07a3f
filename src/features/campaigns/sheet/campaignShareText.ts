/*
 * Builds the German plain text that a member forwards to friends. The links come from the loaded
 * branding or from the defaults here, and a caller can pass its own instead. An advantage gets its
 * line under the same condition as its entry in the campaign sheet, but try-out courses come
 * before free days here. Labels, title and hold date come from the sheet's helpers, so both name
 * the same values.
 */
import { AppBranding } from "@packages/app_branding";

import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { formatNumericDate } from "@/utils/format/dateFormat";

import {
  campaignDaysLabel,
  campaignHoldDate,
  campaignPercentLabel,
  campaignTitle,
} from "./campaignSheetBullets";

/** The operator's name and addresses that the share text names. */
export type CampaignShareLinks = {
  readonly operatorName: string;
  readonly website: string;
  readonly appStoreUrl: string;
  readonly googlePlayUrl: string;
};

const OPERATOR_NAME = "Zolva";
const FALLBACK_WEBSITE = "https://zolva-fitness.invalid";
const FALLBACK_APP_STORE_ID = "6499000001";
const FALLBACK_APPLICATION_ID = "invalid.zolva.member";

/** The links of the loaded branding; the build's defaults while none is loaded. */
export function campaignShareLinksOf(): CampaignShareLinks {
  // The defaults are assigned first, so they remain when reading the branding throws.
  let website = FALLBACK_WEBSITE;
  let appStoreId = FALLBACK_APP_STORE_ID;
  let applicationId = FALLBACK_APPLICATION_ID;
  try {
    const branding = AppBranding.current;
    website = branding.primaryWebsite;
    // A branding without an App Store id keeps the default id, whereas a missing Play Store id
    // falls back to the branding's own application id.
    appStoreId = branding.appStoreId ?? appStoreId;
    applicationId = branding.playStoreId ?? branding.applicationId;
  } catch {
    // Not loaded yet: the defaults of the build stand in.
  }
  // Setting the parameters through URL encodes the application id for the query.
  const play = new URL("https://play.google.com/store/apps/details");
  play.searchParams.set("id", applicationId);
  play.searchParams.set("hl", "de_AT");
  return {
    operatorName: OPERATOR_NAME,
    website,
    appStoreUrl: `https://apps.apple.com/at/app/id${appStoreId}`,
    googlePlayUrl: play.toString(),
  };
}

/** The text a member forwards to friends: the advantages, the end date and the app links. */
export function campaignShareText(
  campaign: MemberStudioCampaign,
  links: CampaignShareLinks = campaignShareLinksOf(),
): string {
  // Each element becomes one line of the text; an empty string gives a blank line.
  const lines = [`${campaignTitle(campaign)} Aktion bei ${links.operatorName} 😊`, ""];
  const limit = campaign.tryoutLimit;
  // A limit of 3 with a known period gives "Bis zu 3 Kurse kostenlos testen (02.03. - 29.03.26)";
  // without a range label the brackets go too.
  if (campaign.tryoutVisible && limit > 0) {
    const range = campaign.periodRangeLabel;
    lines.push(`✅ Bis zu ${limit} Kurse kostenlos testen${range === null ? "" : ` (${range})`}`);
  }
  const days = campaign.newSubFreeDays;
  if (days > 0) {
    lines.push(`✅ ${campaignDaysLabel(days)} gratis trainieren bei Abschluss eines neuen Abos`);
  }
  if (campaign.blockDiscountPercent > 0) {
    lines.push(
      `✅ Bis zu ${campaignPercentLabel(campaign.blockDiscountPercent)} % Rabatt auf alle Blöcke`,
    );
  }
  // The hold may have no date; the line then promises the old price without naming a day.
  if (campaign.upgradePriceHold) {
    const hold = campaignHoldDate(campaign);
    lines.push(
      hold === null
        ? "✅ Aboupgrade & den bisherigen Preis behalten"
        : `✅ Aboupgrade & bis ${formatNumericDate(hold)} den gleichen Preis bezahlen`,
    );
  }
  lines.push("");
  const more = `Mehr Infos findest du online unter ${links.website} oder direkt in der ${links.operatorName} App. 💚`;
  // The last bookable day wins over the period's end. With neither, the sentence about validity is
  // left out and the closing line starts at "Mehr Infos".
  const end = campaign.bookableUntil ?? campaign.periodEnd;
  lines.push(
    end === null ? more : `Die Aktion ist gültig bis zum ${formatNumericDate(end)}. ${more}`,
  );
  lines.push("", "🍎 App Store:", links.appStoreUrl, "", "🤖 Google Play:", links.googlePlayUrl);
  return lines.join("\n");
}
