import { isAutoCheckinActive, isAutoCheckinNearlyActive } from "@/data/models/AutoCheckinStatus";
import {
  studioOffersAutoCheckin,
  tileSubtitle,
} from "@/data/rules/autoCheckin/autoCheckinActivationUi";
import type { AutoCheckinStatus } from "@/providers/autoCheckin/autoCheckin";

import { CheckinColors } from "./locationGpsState";

type StatusFields = { readonly [field: string]: unknown };

/** The last automatic check-in result message and its time, when the status carries one. */
export function autoCheckinFeedbackOf(status: AutoCheckinStatus): {
  message: string | null;
  at: number | null;
} {
  const fields: StatusFields = status;
  const message = typeof fields.lastFeedback === "string" ? fields.lastFeedback : null;
  const at = fields.lastFeedbackAt instanceof Date ? fields.lastFeedbackAt.getTime() : null;
  return { message, at };
}

/**
 * Whether the automatic check-in's last message reports a success. Only a status that says so
 * (`lastFeedbackSuccess` true) counts: a failure message is never shown as a success.
 */
export function autoCheckinFeedbackSucceeded(status: AutoCheckinStatus): boolean {
  const fields: StatusFields = status;
  return fields.lastFeedbackSuccess === true;
}

/** The subtitle and colour of the automatic check-in tile. */
export function autoCheckinTileView(status: AutoCheckinStatus): {
  subtitle: string;
  color: string;
} {
  const subtitle = tileSubtitle(status);
  if (!status.synced || !studioOffersAutoCheckin(status)) {
    return { subtitle, color: CheckinColors.grey };
  }
  if (isAutoCheckinActive(status)) {
    const warn =
      (status.hasBackgroundPermission && !status.hasPreciseLocation) || status.lowPowerModeEnabled;
    return { subtitle, color: warn ? CheckinColors.amber : CheckinColors.green };
  }
  if (isAutoCheckinNearlyActive(status)) return { subtitle, color: CheckinColors.amber };
  return { subtitle, color: status.optedIn ? CheckinColors.amber : CheckinColors.grey };
}
