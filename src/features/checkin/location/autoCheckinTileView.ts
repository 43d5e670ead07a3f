import type { AutoCheckinStatus } from "@/providers/autoCheckin";

import { CheckinColors } from "./locationGpsState";

type StatusFields = { readonly [field: string]: unknown };

function flag(status: StatusFields, field: string): boolean {
  return status[field] === true;
}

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
  const fields: StatusFields = status;
  const subtitle =
    typeof fields.tileSubtitle === "string"
      ? fields.tileSubtitle
      : status.synced
        ? "Aus"
        : "Wird geladen...";
  if (
    !status.synced ||
    (!flag(fields, "studioAllowsCheckin") && !flag(fields, "studioAllowsAttendance"))
  ) {
    return { subtitle, color: CheckinColors.grey };
  }
  if (flag(fields, "active")) {
    const warn =
      (flag(fields, "hasBackgroundPermission") && !flag(fields, "hasPreciseLocation")) ||
      flag(fields, "lowPowerModeEnabled");
    return { subtitle, color: warn ? CheckinColors.amber : CheckinColors.green };
  }
  if (flag(fields, "nearlyActive")) return { subtitle, color: CheckinColors.amber };
  return { subtitle, color: flag(fields, "optedIn") ? CheckinColors.amber : CheckinColors.grey };
}
