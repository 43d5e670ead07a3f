import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import {
  MemberCheckinSettings,
  type LeadMinutesByArea,
  type TrainingAreaAccessSettingsMap,
} from "@/data/models/CheckinSettings";
import {
  checkinSettingsFromRows,
  trainingAreaAccessFromRows,
} from "@/data/repositories/CheckinRepository";

import { keptStudioSettingsPart, studioSettingsPart } from "@/providers/member/studioSettings";

// The studio's check-in settings and the training areas' access settings: parts of the studio
// settings that check-in, courses and reservations read.

/** The studio's check-in settings; the defaults (30, false, false) without a studio. */
export const studioCheckinSettingsProvider = studioSettingsPart(checkinSettingsFromRows);

/** The access settings of the studio's training areas by area id; empty without a studio. */
export const trainingAreaAccessSettingsProvider = studioSettingsPart(trainingAreaAccessFromRows);

/** The reservation access lead minutes by training area id of the areas' access settings. */
export function leadMinutesOf(settings: TrainingAreaAccessSettingsMap): LeadMinutesByArea {
  return new Map(
    [...settings].map(([areaId, area]) => [areaId, area.reservationAccessLeadMinutes] as const),
  );
}

/** The reservation access lead minutes by training area id. */
export const trainingAreaAccessLeadMinutesProvider = memberScoped(
  refreshableAtom(
    async (get): Promise<LeadMinutesByArea> =>
      leadMinutesOf(await get(trainingAreaAccessSettingsProvider)),
  ),
);

const NO_LEAD_MINUTES: LeadMinutesByArea = new Map();

/**
 * The check-in settings as last loaded for the studio, kept while they are read again; the
 * defaults (30, false, false) before the first read loaded.
 */
export const keptCheckinSettingsProvider = keptStudioSettingsPart(
  checkinSettingsFromRows,
  MemberCheckinSettings.defaults,
);

/** The lead minutes by area as last loaded for the studio, kept while they are read again. */
export const keptLeadMinutesProvider = keptStudioSettingsPart(
  (rows) => leadMinutesOf(trainingAreaAccessFromRows(rows)),
  NO_LEAD_MINUTES,
);
