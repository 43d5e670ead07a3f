import { priceOnDay } from "@/data/models/ContractPriceHold";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import { formatNumericDate, formatShortDate } from "@/utils/format/dateFormat";
import {
  billingCadenceWord,
  formatGermanPrice,
  formatGroupedGermanPrice,
} from "@/utils/format/priceFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { inclusiveDays } from "./contractDates";
import { heldPriceLabel, priceAfterHoldLabel } from "./contractPriceRows";
import { TIMELINE_LABELS } from "./contractTimeline";
import { formatCancellationNoticeLabel, subscriptionDurationLabel } from "./noticeLabels";
import {
  isMinTermEndDisplayable,
  minTermEndFromTimeline,
  parseSwitchTargetLabel,
} from "./subscriptionActionRules";
import {
  computeSubscriptionSwitchPreview,
  showPauseCredit,
  showTransferredGratisDays,
  switchPreviewInputsOf,
} from "./switchPreview";

/** One row of the switch comparison: label, current value, new value, new value marked. */
export type SwitchComparisonRow = {
  readonly label: string;
  readonly current: string;
  readonly next: string;
  readonly changed: boolean;
};

/** "Jährlich", "Einmalig", else "Monatlich". */
export function paymentRhythmLabel(cadence: string | null | undefined): string {
  if (cadence === "yearly") return "Jährlich";
  if (cadence === "one_time") return "Einmalig";
  return "Monatlich";
}

/** The minimum-term end as a short date while a cancellation could reach it, else "–". */
export function formatMinTermEndForDisplay(
  detail: MemberSubscriptionUsageDetail,
  tariff: SubscriptionTariffDetails,
  today: LocalDate,
): string {
  const end = minTermEndFromTimeline(detail);
  return end !== null && isMinTermEndDisplayable(end, tariff, today) ? formatShortDate(end) : "–";
}

export type SwitchComparisonInputs = {
  readonly detail: MemberSubscriptionUsageDetail;
  readonly tariff: SubscriptionTariffDetails;
  readonly option: SubscriptionSwitchOption;
  readonly today: LocalDate;
  readonly transferFutureSpecialPause?: boolean;
};

function switchPreviewOf({
  detail,
  option,
  today,
  transferFutureSpecialPause = true,
}: SwitchComparisonInputs) {
  return computeSubscriptionSwitchPreview(
    detail.startModel,
    switchPreviewInputsOf(detail),
    minTermEndFromTimeline(detail),
    option,
    { today, transferFutureSpecialPause },
  );
}

/**
 * The note above the switch section on the campaign's upgrade price hold, for the selected target
 * only when the server stores a hold with its switch (the comparison names it then): a note
 * beside a single "Preis" row would promise a price no row shows. Null otherwise.
 */
export function switchPriceHoldNote({
  option,
}: Pick<SwitchComparisonInputs, "option">): string | null {
  const hold = option.priceHold;
  if (hold === null) return null;
  return `Upgrade zum alten Preis: Bei einem Abo-Upgrade innerhalb des Aktionszeitraums bleibt dein Preis bis zum ${formatNumericDate(hold.heldUntil)} unverändert.`;
}

/** The rows of the comparison between the current contract and the selected target. */
export function switchComparisonRows({
  detail,
  tariff,
  option,
  today,
  transferFutureSpecialPause = true,
}: SwitchComparisonInputs): SwitchComparisonRow[] {
  const subscription = detail.subscription;
  const preview = switchPreviewOf({
    detail,
    tariff,
    option,
    today,
    transferFutureSpecialPause,
  });
  const [planPart, variantPart] = parseSwitchTargetLabel(option.targetLabel);
  const row = (label: string, current: string, next: string, changed = current !== next) => ({
    label,
    current,
    next,
    changed,
  });

  const currentRhythm = paymentRhythmLabel(tariff.billingRhythm);
  const nextRhythm = paymentRhythmLabel(option.targetBillingRhythm ?? tariff.billingRhythm);
  const currentTerm = subscriptionDurationLabel(tariff.termMonths, "months");
  const nextTerm = subscriptionDurationLabel(
    option.targetTermCount ?? tariff.termMonths,
    option.targetTermUnit ?? "months",
  );
  const currentNotice = formatCancellationNoticeLabel(tariff.noticeCount, tariff.noticeUnit);
  const nextNotice =
    option.targetNoticeCount === null
      ? currentNotice
      : formatCancellationNoticeLabel(option.targetNoticeCount, option.targetNoticeUnit);
  const currentEnd = formatMinTermEndForDisplay(detail, tariff, today);
  // The stored target's own end, in either minimum-term mode: "keep" keeps the current end only
  // while it still runs on the switch day.
  const nextEnd = preview.newMinTermEnd === null ? "–" : formatShortDate(preview.newMinTermEnd);
  const switchDate = formatShortDate(preview.switchDate);
  // What she pays today: a contract inside its own stored hold pays the held price.
  const paid = priceOnDay(tariff.price, detail.priceHold, today);
  const currentPrice = formatGermanPrice(paid);
  const nextPrice = formatGermanPrice(option.targetFee);
  const priceChanged = paid !== option.targetFee;
  // The hold the server stores with the switch's contract (the campaign's upgrade price hold
  // while it covers the switch day): the held price until its last day, the new one after.
  const hold = option.priceHold;

  const rows: SwitchComparisonRow[] = [
    row("Abo", subscription.planName, planPart),
    row("Variante", subscription.variantName, variantPart),
  ];
  if (hold === null) {
    rows.push(row("Preis", currentPrice, nextPrice, priceChanged));
  } else {
    const heldPrice = formatGermanPrice(hold.heldPrice);
    rows.push(row(heldPriceLabel(hold), currentPrice, heldPrice, currentPrice !== heldPrice));
    // What she would pay on the current contract from the day after the hold.
    const laterPrice = formatGermanPrice(
      priceOnDay(tariff.price, detail.priceHold, hold.heldUntil.addDays(1)),
    );
    rows.push(row(priceAfterHoldLabel(hold), laterPrice, nextPrice, laterPrice !== nextPrice));
  }
  rows.push(
    row("Mindestvertragslaufzeit", currentEnd, nextEnd),
    row("Zahlungsrhythmus", currentRhythm, nextRhythm),
    row("Laufzeit", currentTerm, nextTerm),
    row("Kündigungsfrist", currentNotice, nextNotice),
    row("Abowechsel-Datum", switchDate, switchDate, option.timing !== "immediate"),
  );
  // The free contract days the current contract names from the switch day on come along as
  // gratis days or as a credit; the rows name them beside what the switch books, so that days
  // that lapse show as well. The days of normal pauses still to come move (or lapse) as pauses.
  const extensionDays = extensionDaysFrom(detail, preview.switchDate);
  const leadDays = leadDaysFrom(detail, preview.switchDate);
  const carried = showTransferredGratisDays(preview)
    ? dayCountLabel(preview.transferredGratisDays)
    : "–";
  if (preview.pastPauseTransfer === "credit_euro") {
    if (showPauseCredit(preview) || extensionDays > 0) {
      const credit = showPauseCredit(preview) ? formatGermanPrice(preview.pauseCreditEuro) : "–";
      rows.push(row("Gutschrift Ruhezeit", dayCountOrDash(extensionDays), credit, true));
    }
    if (showTransferredGratisDays(preview) || leadDays > 0) {
      rows.push(row("Gratis Tage", dayCountOrDash(leadDays), carried, true));
    }
  } else if (showTransferredGratisDays(preview) || extensionDays + leadDays > 0) {
    rows.push(row("Gratis Tage", dayCountOrDash(extensionDays + leadDays), carried, true));
  }
  if (preview.futureNormalPauseDays >= 1) {
    const planned = dayCountLabel(preview.futureNormalPauseDays);
    rows.push(
      row("Geplante Ruhezeiten", planned, preview.cancelsFutureNormalPauses ? "–" : planned),
    );
  }
  return rows;
}

function dayCountOrDash(days: number): string {
  return days === 0 ? "–" : dayCountLabel(days);
}

/** "1 Tag", "14 Tage". */
function dayCountLabel(days: number): string {
  return days === 1 ? "1 Tag" : `${days} Tage`;
}

function timelinePoint(detail: MemberSubscriptionUsageDetail, label: string) {
  return detail.contractTimeline.find((candidate) => candidate.label === label);
}

/**
 * The days of the "Beitragsfreier Vertragszeitraum" a switch on `switchDate` can carry: those
 * from the switch day on (a switch inside the extension has used the days before it), less the
 * days of approved normal pauses from the switch day on that lengthen it (they move, or lapse,
 * as pauses). Without a switch day, the whole extension; 0 without one.
 */
export function extensionDaysFrom(
  detail: MemberSubscriptionUsageDetail,
  switchDate: LocalDate | null,
): number {
  const extension = timelinePoint(detail, TIMELINE_LABELS.freeExtension);
  if (extension === undefined) return 0;
  const end = extension.endDate ?? extension.date;
  if (switchDate === null) return inclusiveDays(extension.date, end);
  if (end.isBefore(switchDate)) return 0;
  const first = extension.date.isAfter(switchDate) ? extension.date : switchDate;
  const beforeExtension = extension.date.addDays(-1);
  const moving = detail.pauses
    .filter((pause) => pause.pauseKind === "normal" && pause.isApproved && !pause.outsideAllowance)
    .reduce((sum, pause) => {
      const from = pause.startDate.isAfter(switchDate) ? pause.startDate : switchDate;
      const to = pause.endDate.isBefore(beforeExtension) ? pause.endDate : beforeExtension;
      return to.isBefore(from) ? sum : sum + inclusiveDays(from, to);
    }, 0);
  return Math.max(0, inclusiveDays(first, end) - moving);
}

/** The days of the "Gratis-Vorlaufzeit" from `switchDate` on (a switch inside it); else 0. */
export function leadDaysFrom(
  detail: MemberSubscriptionUsageDetail,
  switchDate: LocalDate | null,
): number {
  const lead = timelinePoint(detail, TIMELINE_LABELS.gratisLead);
  if (lead === undefined || switchDate === null) return 0;
  const leadEnd = lead.endDate ?? lead.date;
  if (leadEnd.isBefore(switchDate)) return 0;
  return inclusiveDays(lead.date.isAfter(switchDate) ? lead.date : switchDate, leadEnd);
}

/**
 * The free contract days the timeline names that a switch on `switchDate` can carry: those of the
 * extension (`extensionDaysFrom`) and of the lead time from the switch day on.
 */
export function freeContractDays(
  detail: MemberSubscriptionUsageDetail,
  switchDate: LocalDate | null = null,
): number {
  return extensionDaysFrom(detail, switchDate) + leadDaysFrom(detail, switchDate);
}

/**
 * "12 Monate, 49,90 € mtl.": the variant part and the price with its cadence (monthly when none
 * is named).
 */
export function switchVariantPriceLine(
  variant: string,
  cadence: string | null,
  price: number,
): string {
  const word = billingCadenceWord(cadence ?? "monthly");
  const amount = formatGroupedGermanPrice(price);
  const priceText = word === null ? amount : `${amount} ${word}`;
  return variant === "" ? priceText : `${variant}, ${priceText}`;
}

/** Measures the widest line of a text laid out in at most two lines of at most `maxWidth`. */
export type TextMeasurer = (text: string, style: "header" | "row", maxWidth: number) => number;

export type SwitchComparisonLayout = {
  /** The label column's width; in the stacked layout the label's full line. */
  readonly labelWidth: number;
  readonly valueWidth: number;
  /** The card's width. */
  readonly tableWidth: number;
  /** The three columns do not fit: each row's label stands above its two values. */
  readonly stacked: boolean;
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The widest single word of the texts: a column narrower than that breaks a word. */
function widestWord(texts: readonly string[], measure: TextMeasurer): number {
  let widest = 0;
  for (const text of texts) {
    for (const word of text.split(/\s+/)) {
      if (word !== "") widest = Math.max(widest, measure(word, "row", Number.POSITIVE_INFINITY));
    }
  }
  return Math.ceil(widest);
}

/** The narrowest value column, so that short values stay on one line. */
const MIN_VALUE_WIDTH = 64;

/** The card's inner padding, left and right together. */
const ROW_PADDING = 16;

/**
 * The column widths for the available width (the screen width less 56 when unknown): the label
 * column at most 38 % (88 to 128), but never narrower than its longest word; the value columns
 * 112 to 160. Spare width goes to the value columns in equal halves. Where that table is too
 * wide, the value columns give way down to their longest word (at least 64), so that on a phone
 * both columns stand side by side; where even that does not fit, the rows stack (the label on
 * its own line above the two values, each half the width), so that every value stays in sight.
 */
export function switchComparisonLayout(
  rows: readonly SwitchComparisonRow[],
  available: number,
  screenWidth: number,
  measure: TextMeasurer,
): SwitchComparisonLayout {
  const w = Number.isFinite(available) && available > 0 ? available : screenWidth - 56;
  const labels = ["Vertragsdaten", ...rows.map((r) => r.label)];
  const maxLabel = Math.max(clamp(0.38 * w, 88, 128), widestWord(labels, measure) + 4);
  const labelText = Math.max(
    measure("Vertragsdaten", "header", maxLabel),
    ...rows.map((r) => measure(r.label, "row", maxLabel)),
  );
  const labelWidth = clamp(Math.ceil(labelText) + 4, 88, maxLabel);
  const values = ["Aktuell", "Neu", ...rows.flatMap((r) => [r.current, r.next])];
  const valueWidth = clamp(
    Math.ceil(Math.max(...values.map((text) => measure(text, "row", 160)))),
    112,
    160,
  );
  const table = labelWidth + 2 * valueWidth + ROW_PADDING;
  if (table > w + 0.5) {
    const fitted = (w - labelWidth - ROW_PADDING) / 2;
    if (fitted >= Math.max(widestWord(values, measure) + 4, MIN_VALUE_WIDTH)) {
      return { labelWidth, valueWidth: fitted, tableWidth: w, stacked: false };
    }
    return {
      labelWidth: w - ROW_PADDING,
      valueWidth: (w - ROW_PADDING) / 2,
      tableWidth: w,
      stacked: true,
    };
  }
  const grown = w > table ? valueWidth + (w - table) / 2 : valueWidth;
  return { labelWidth, valueWidth: grown, tableWidth: w > table ? w : table, stacked: false };
}
