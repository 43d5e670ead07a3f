/*
 * Builds the German warning text from the day counts of a series impact, choosing one of four
 * wordings by pause type and by whether a neighbouring pause adds days.
 */
import type { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";

/** The warning's first paragraph: single or merged wording, for a normal or a special pause. */
export function seriesTerminationMessage(
  impact: SubscriptionPauseSeriesImpact,
  specialPause: boolean,
): string {
  const p = impact.pauseDayCount;
  const m = impact.combinedPauseDays;
  // Written to fit after both "Ab" and "mindestens", so one phrase serves all four texts and a
  // null threshold never shows up in them.
  const t =
    impact.seriesEndThresholdDays === null
      ? "der Studio-Grenze"
      : `${impact.seriesEndThresholdDays} Tagen`;
  // The combined count must exceed the pause's own days: 30 against 10 is merged, while 30 against
  // 30 or a null count is not.
  const merged = m !== null && m > p;
  if (!specialPause) {
    return merged
      ? `Diese Ruhezeit (${p} Tage) liegt nahe an einer anderen (weniger als 7 Tage Abstand). Zusammen sind das ${m} Tage. Ab ${t} zusammengezählter Ruhezeit werden Serientermine beendet. Folgende Serien sind betroffen:`
      : `Deine Ruhezeit dauert ${p} Tage. Ab ${t} Ruhezeit werden Serientermine beendet. Folgende Serien sind betroffen:`;
  }
  // A special pause still awaits approval, so these texts speak of what can happen afterwards,
  // where the normal ones state it as fact.
  return merged
    ? `Diese Ruhezeit (${p} Tage) liegt nahe an einer anderen (weniger als 7 Tage Abstand). Zusammen sind das ${m} Tage und können zur Beendigung deiner Serientermine führen. Beträgt die zusammengezählte Ruhezeit nach der Genehmigung mindestens ${t}, werden mit Beginn der Ruhezeit folgende Serientermine beendet:`
    : `Deine Ruhezeit dauert ${p} Tage, was zu einer Beendigung deiner gebuchten Serientermine führen kann. Beträgt deine Ruhezeit nach der Genehmigung mindestens ${t}, werden mit Beginn deiner Ruhezeit folgende Serientermine beendet:`;
}
