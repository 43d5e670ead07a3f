/*
 * Checks the heading chosen for a period's documents and the list of reservations charged to one
 * subscription, the latter against a fixed time.
 */
import type { InvoiceDocumentType } from "@/data/models/MemberInvoice";

import { linkedUpcomingReservations, periodDocumentsTitle } from "./subscriptionDocumentRules";

describe("period documents title", () => {
  // A single document gives the singular, several of one kind the plural, and a mix the neutral
  // word.
  it.each<[InvoiceDocumentType[], string]>([
    [["booking_confirmation"], "Buchungsbestätigung"],
    [["invoice"], "Rechnung"],
    [["invoice", "invoice"], "Rechnungen"],
    [["booking_confirmation", "booking_confirmation"], "Buchungsbestätigungen"],
    [["invoice", "booking_confirmation"], "Dokumente"],
  ])("%j gives %s", (types, title) => {
    expect(periodDocumentsTitle(types)).toBe(title);
  });
});

describe("linked reservations", () => {
  const now = new Date("2026-03-10T12:00:00Z");
  // Each reservation lasts one hour, so -0.5 is still running at the fixed time and -3 has ended.
  const at = (hours: number, subscription: string | null, id: string) => ({
    id,
    startsAt: new Date(now.getTime() + hours * 3_600_000),
    endsAt: new Date(now.getTime() + (hours + 1) * 3_600_000),
    linkedSubscriptionId: subscription,
  });

  it("keeps this subscription's upcoming ones by start, running ones too, at most eight", () => {
    const list = [
      at(5, "ms", "later"),
      at(-3, "ms", "ended"),
      at(-0.5, "ms", "running"),
      at(2, "other", "other"),
      at(3, null, "unlinked"),
      ...Array.from({ length: 8 }, (_, index) => at(10 + index, "ms", `more-${index}`)),
    ];
    // Ten entries match, so the limit drops more-6 and more-7. Foreign and unlinked ones are
    // filtered out before the cut and take no place.
    expect(linkedUpcomingReservations(list, "ms", now).map((entry) => entry.id)).toEqual([
      "running",
      "later",
      "more-0",
      "more-1",
      "more-2",
      "more-3",
      "more-4",
      "more-5",
    ]);
  });
});
