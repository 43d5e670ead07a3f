/*
 * Pins the exact German wording of the series warning for normal and special pauses, each in its
 * single and its merged form. One table row holds the impact, the special flag and the full
 * expected text, so any change to the wording has to be made here too.
 */
import { SubscriptionPauseSeriesImpact } from "@/data/models/SubscriptionPauseSeriesImpact";

import { seriesTerminationMessage } from "./seriesTerminationMessage";

/**
 * The last two constructor arguments are fixed because the message does not depend on them.
 */
const impact = (p: number, m: number | null, t: number | null) =>
  new SubscriptionPauseSeriesImpact(p, m, t, true, []);

// The third row has equal day counts, 30 and 30, and so expects the single wording; its null
// threshold also covers the text without a number.
describe("seriesTerminationMessage", () => {
  it.each([
    [
      impact(35, null, 28),
      false,
      "Deine Ruhezeit dauert 35 Tage. Ab 28 Tagen Ruhezeit werden Serientermine beendet. Folgende Serien sind betroffen:",
    ],
    [
      impact(10, 30, 28),
      false,
      "Diese Ruhezeit (10 Tage) liegt nahe an einer anderen (weniger als 7 Tage Abstand). Zusammen sind das 30 Tage. Ab 28 Tagen zusammengezählter Ruhezeit werden Serientermine beendet. Folgende Serien sind betroffen:",
    ],
    [
      impact(30, 30, null),
      true,
      "Deine Ruhezeit dauert 30 Tage, was zu einer Beendigung deiner gebuchten Serientermine führen kann. Beträgt deine Ruhezeit nach der Genehmigung mindestens der Studio-Grenze, werden mit Beginn deiner Ruhezeit folgende Serientermine beendet:",
    ],
    [
      impact(10, 30, 28),
      true,
      "Diese Ruhezeit (10 Tage) liegt nahe an einer anderen (weniger als 7 Tage Abstand). Zusammen sind das 30 Tage und können zur Beendigung deiner Serientermine führen. Beträgt die zusammengezählte Ruhezeit nach der Genehmigung mindestens 28 Tagen, werden mit Beginn der Ruhezeit folgende Serientermine beendet:",
    ],
  ])("wording %#", (value, special, text) => {
    // The whole string is compared, including spaces and punctuation.
    expect(seriesTerminationMessage(value, special)).toBe(text);
  });
});
