/*
 * Checks the texts and statuses a member sees for a pause, above all that internal rejection
 * reasons stay hidden.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  infoRequestLine,
  memberFacingRejectionReason,
  pauseStatusForMemberDisplay,
  pauseStatusLabel,
} from "./pauseLabels";

const today = LocalDate.of(2026, 6, 15);

describe("pause labels", () => {
  // "Abgelehnt" needs a special pause, the status "cancelled" and a reason the member may read;
  // otherwise a cancelled pause reads "Storniert". The "KX_import" row shows that case is ignored,
  // and the unknown status "paused" comes back unchanged.
  it.each([
    ["special", "cancelled", "  Kein Nachweis  ", "Abgelehnt"],
    ["special", "cancelled", "KX_import", "Storniert"],
    ["special", "cancelled", "cutover 2024", "Storniert"],
    ["normal", "cancelled", "Kein Nachweis", "Storniert"],
    ["special", "requested", null, "Beantragt"],
    ["special", "info_requested", null, "Nachforderung"],
    ["normal", "active", null, "Aktiv"],
    ["normal", "ended", null, "Beendet"],
    ["normal", "paused", null, "paused"],
  ])("%s pause in %s with reason %p reads %s", (kind, status, reason, label) => {
    expect(pauseStatusLabel(status, kind, reason)).toBe(label);
  });

  it("shows only member-facing rejection reasons, trimmed", () => {
    expect(memberFacingRejectionReason("  Kein Nachweis ")).toBe("Kein Nachweis");
    expect(memberFacingRejectionReason("kx_migrated")).toBeNull();
    expect(memberFacingRejectionReason("   ")).toBeNull();
    expect(memberFacingRejectionReason(null)).toBeNull();
  });

  // The last day still belongs to the pause, so one ending today stays active. A request whose end
  // has passed keeps its status.
  it.each([
    ["active", today.addDays(-1), "ended"],
    ["active", today, "active"],
    ["requested", today.addDays(-1), "requested"],
  ])("status %s ending %s is shown as %s", (status, end, shown) => {
    expect(pauseStatusForMemberDisplay(status, end, today)).toBe(shown);
  });

  // A blank request text gives no line whatever the status, as the "info_requested" row with only
  // spaces shows.
  it.each([
    ["info_requested", " Bitte Attest ", "Nachforderung: Bitte Attest"],
    ["requested", "Bitte Attest", "Nachweis nachgereicht – das Studio prüft erneut."],
    ["active", "Bitte Attest", null],
    ["info_requested", "  ", null],
    ["requested", null, null],
  ])("a %s pause with the request %p shows %p", (status, text, line) => {
    expect(infoRequestLine(status, text)).toBe(line);
  });
});
