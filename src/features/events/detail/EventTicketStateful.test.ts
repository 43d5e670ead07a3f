/*
 * Checks the pure choice functions directly on plain objects, without rendering a page.
 */
import { NO_TICKET_CHOICES, preselectedSingleTicket, selectTicket } from "./EventTicketStateful";

describe("ticket choices", () => {
  it("preselects an event's only type and nothing among several", () => {
    // An unrelated earlier selection, so the next expectation also proves that preselecting clears
    // it.
    const earlier = selectTicket(NO_TICKET_CHOICES, "other", true, false);
    const only = preselectedSingleTicket(earlier, ["t1"]);
    expect([only?.selected, only?.quantities.get("t1")]).toEqual([["t1"], 1]);
    expect(preselectedSingleTicket(earlier, ["t1", "t2"])).toBeNull();
    expect(preselectedSingleTicket(earlier, [])).toBeNull();
  });

  it("keeps one category in single mode and a deselected type's quantity", () => {
    let choices = selectTicket(NO_TICKET_CHOICES, "a", true, true);
    // Sets 3 by hand, because selecting alone stores 1; the last expectation shows that
    // reselecting "a" keeps it.
    choices = { ...choices, quantities: new Map(choices.quantities).set("a", 3) };
    choices = selectTicket(choices, "b", true, true);
    expect(choices.selected).toEqual(["b"]);
    choices = selectTicket(choices, "a", true, false);
    expect([choices.selected, choices.quantities.get("a")]).toEqual([["b", "a"], 3]);
  });
});
