import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { dayCountLabel } from "@/utils/format/dayCountLabel";

/** The advantage a sheet entry stands for, and so the action of its button. */
export enum CampaignActionKind {
  newSub = "newSub",
  tryout = "tryout",
  blocks = "blocks",
  upgrade = "upgrade",
}

/** One entry of the campaign sheet. */
export type CampaignBullet = {
  readonly kind: CampaignActionKind;
  /** Material Symbols Outlined code point. */
  readonly icon: number;
  readonly title: string;
  readonly body: string;
  /** Shown by "Mehr dazu"; none when the entry has no details. */
  readonly details: string | null;
  /** Follows an inline campaign badge after the details. */
  readonly detailsTail: string | null;
  readonly buttonLabel: string;
};

/** "1 Tag" or "14 Tage". */
export const campaignDaysLabel = dayCountLabel;

/** A percentage as a whole number without fraction (20), else with one decimal and a point (12.5). */
export function campaignPercentLabel(percent: number): string {
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

/** The campaign's name without surrounding blanks, "Aktion" when it has none. */
export function campaignTitle(campaign: MemberStudioCampaign): string {
  const name = campaign.name?.trim() ?? "";
  return name === "" ? "Aktion" : name;
}

function tryoutQuotaSentence(campaign: MemberStudioCampaign, limit: number): string {
  if (!campaign.active || campaign.hasUnlimitedQuota || limit < 1) return "";
  return ` Noch ${campaign.tryoutRemaining} von ${limit} verfügbar.`;
}

function tryoutBullet(campaign: MemberStudioCampaign, limit: number): CampaignBullet {
  const range = campaign.periodRangeLabel;
  const from = range === null ? "" : ` vom ${range}`;
  return {
    kind: CampaignActionKind.tryout,
    icon: 0xeb43,
    title: `Bis zu ${limit} Try Out Kurse`,
    body: `Egal ob Mitglied oder Nicht-Mitglied: Teste bis zu ${limit} Kurse während unserer Try Out Weeks Aktion.`,
    details: `Du kannst${from} alle Kurstermine, welche du im letzten Jahr noch nicht besucht hast, kostenlos testen. Einfach direkt über die App einen Kurs buchen, der mit dem `,
    detailsTail: ` markiert ist.${tryoutQuotaSentence(campaign, limit)}`,
    buttonLabel: "Gratis Kurstermin buchen",
  };
}

function upgradeBody(holdUntil: ReturnType<typeof campaignHoldDate>): string {
  // Without a hold date the sentence leaves the date out instead of naming a made-up one.
  return holdUntil === null
    ? "Bei einem Abo-Upgrade bleibt dein aktueller Preis gleich."
    : `Bei einem Abo-Upgrade bleibt dein aktueller Preis bis ${formatNumericDate(holdUntil)} gleich.`;
}

/** The day until which an upgrade keeps the old price (the period end stands in); may be none. */
export function campaignHoldDate(campaign: MemberStudioCampaign) {
  return campaign.upgradePriceHoldUntil;
}

/** The sheet's entries in their fixed order; one fallback entry when no advantage applies. */
export function campaignSheetBullets(campaign: MemberStudioCampaign): CampaignBullet[] {
  const bullets: CampaignBullet[] = [];
  const days = campaign.newSubFreeDays;
  if (days > 0) {
    bullets.push({
      kind: CampaignActionKind.newSub,
      icon: 0xebcc,
      title: `${campaignDaysLabel(days)} gratis`,
      body: `Trainiere ${campaignDaysLabel(days)} kostenlos & erhalte noch weitere Vorteile!`,
      details: `Bei Neuabschluss eines Abos trainierst du ${campaignDaysLabel(days)} kostenlos in deinem gebuchten Abo.`,
      detailsTail: null,
      buttonLabel: "Neues Abo buchen",
    });
  }
  if (campaign.tryoutVisible && campaign.tryoutLimit > 0) {
    bullets.push(tryoutBullet(campaign, campaign.tryoutLimit));
  }
  if (campaign.blockDiscountPercent > 0) {
    const percent = campaignPercentLabel(campaign.blockDiscountPercent);
    bullets.push({
      kind: CampaignActionKind.blocks,
      icon: 0xe638,
      title: `Bis zu ${percent}% auf alle Blöcke`,
      body: `Erhalte bei Buchung deines Blocks bis zu ${percent}% Rabatt.`,
      details: null,
      detailsTail: null,
      buttonLabel: "Block buchen",
    });
  }
  if (campaign.upgradePriceHold) {
    bullets.push({
      kind: CampaignActionKind.upgrade,
      icon: 0xe8e5,
      title: "Upgrade zum alten Preis",
      body: upgradeBody(campaignHoldDate(campaign)),
      details: null,
      detailsTail: null,
      buttonLabel: "Aboupgrade",
    });
  }
  if (bullets.length > 0) return bullets;
  const description = campaign.description?.trim() ?? "";
  return [
    {
      kind: CampaignActionKind.newSub,
      icon: 0xef49,
      title: campaign.name ?? "Aktion",
      body: description === "" ? "Sichere dir jetzt unsere aktuellen Vorteile." : description,
      details: null,
      detailsTail: null,
      buttonLabel: "Zum Shop",
    },
  ];
}

/**
 * Regroups the list when `regroup` holds and it has at least two elements: first those passing
 * `first`, then those passing neither test, last those passing `last` (an element passing both
 * goes first); each group keeps its order. Otherwise the list is returned unchanged.
 */
export function orderCampaignSheetBullets<T>(
  items: readonly T[],
  regroup: boolean,
  first: (item: T) => boolean,
  last: (item: T) => boolean,
): readonly T[] {
  if (!regroup || items.length < 2) return items;
  const head = items.filter(first);
  const tail = items.filter((item) => !first(item) && last(item));
  const middle = items.filter((item) => !first(item) && !last(item));
  return [...head, ...middle, ...tail];
}

/** The entries as the sheet shows them: upgrade first and free days last for a subscriber. */
export function orderedCampaignSheetBullets(
  campaign: MemberStudioCampaign,
  hasActiveSubscription: boolean,
): readonly CampaignBullet[] {
  return orderCampaignSheetBullets(
    campaignSheetBullets(campaign),
    hasActiveSubscription,
    (bullet) => bullet.kind === CampaignActionKind.upgrade,
    (bullet) => bullet.kind === CampaignActionKind.newSub,
  );
}
