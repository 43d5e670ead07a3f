/*
 * Sends sale drafts through `encodeSaleDraft` and `decodeSaleDraft` and compares what comes back.
 * The cases cover values JSON alone would flatten, such as class instances and dates, then text
 * that lacks fields, then text the decoder refuses. The functions are called directly, so the
 * tab's storage and the login check play no part.
 */
import { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";
import { LocalDate } from "@/utils/time/LocalDate";

import { decodeSaleDraft, encodeSaleDraft } from "./saleDraftStorage";
import { INITIAL_SALE_DRAFT, type SaleDraft } from "./saleWizardState";

describe("the kept sale draft", () => {
  it("comes back with its dates as dates and its typed text as typed", () => {
    const draft: SaleDraft = {
      ...INITIAL_SALE_DRAFT,
      phases: ["customer", "category"],
      customerQuery: "Zurü",
      gratisUntil: LocalDate.of(2027, 2, 28),
      submitting: true,
    };
    const text = encodeSaleDraft(draft);
    expect(text).not.toBeNull();
    const back = decodeSaleDraft(text ?? "");
    // `toEqual` ignores classes, so a plain object with the same fields would pass the comparison
    // below; the class is checked separately.
    expect(back?.gratisUntil).toBeInstanceOf(LocalDate);
    expect(back?.gratisUntil?.toString()).toBe("2027-02-28");
    // `submitting` went in as true and returns false, because the encoder resets it: a reloaded
    // page has no booking call running.
    expect(back).toEqual({ ...draft, submitting: false });
  });

  it("keeps an event sale's times and programme choice", () => {
    const startsAt = new Date("2027-01-08T08:30:00Z");
    const draft: SaleDraft = {
      ...INITIAL_SALE_DRAFT,
      phases: ["customer", "category", "event", "eventTicketType", "eventProgram", "payment"],
      programItems: [new MemberEventProgramItem("p-1", "Rückenfit", null, startsAt, true, 10, 0)],
      programChoice: ["p-1"],
      attempt: { fingerprint: "f", key: "k-1" },
    };
    const back = decodeSaleDraft(encodeSaleDraft(draft) ?? "");
    expect(back?.programItems?.[0]).toBeInstanceOf(MemberEventProgramItem);
    expect(back?.programItems?.[0]?.startsAt).toEqual(startsAt);
    expect(back?.programChoice).toEqual(["p-1"]);
    expect(back?.attempt).toEqual({ fingerprint: "f", key: "k-1" });
  });

  it("gives a field an older page did not keep its starting value", () => {
    // The text of a page from before the typed input was kept.
    const kept = JSON.parse(
      encodeSaleDraft({ ...INITIAL_SALE_DRAFT, phases: ["customer", "category"] }) ?? "",
    ) as { $fields: Record<string, unknown> };
    // The decoder spreads the stored fields over `INITIAL_SALE_DRAFT`, so a deleted key falls back
    // to its start value. `phases` has to stay, since a text without it is refused.
    delete kept.$fields.customerQuery;
    delete kept.$fields.typedCustomer;
    const text = JSON.stringify(kept);
    const back = decodeSaleDraft(text ?? "");
    expect(back?.customerQuery).toBe("");
    expect(back?.typedCustomer).toBeNull();
    expect(back?.phases).toEqual(["customer", "category"]);
  });

  it.each([["not json"], ["{}"], ['{"$fields":{"x":1}}'], ['{"$class":"Unknown","$fields":{}}']])(
    "refuses text it did not write: %s",
    (text) => {
      // Each text fails at a different point: `JSON.parse` throws, `$fields` is absent, the
      // decoded object has no `phases`, and the class name is not in the table.
      expect(decodeSaleDraft(text)).toBeNull();
    },
  );
});
