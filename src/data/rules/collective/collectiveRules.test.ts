/*
 * Feeds the collective's display rules with small made-up rows and compares the resulting labels,
 * colours and row order. Slots and collectives go through the model's own row parsers, so the
 * cases also depend on how those parsers derive statuses and counts. The date cases pass a fixed
 * `now`, which keeps the Vienna-day comparison independent of the clock and time zone of the
 * machine running them.
 */
import { collectiveSubscriptionFromRow } from "@/data/models/CollectiveSubscription";
import {
  collectiveSlotFromRow,
  lightCollectiveSlot,
  type CollectiveSubscriptionSlot,
} from "@/data/models/CollectiveSubscriptionSlot";
import { LocalDate } from "@/utils/time/LocalDate";

import { collectiveDateChipLabels, collectiveStartChipLabel } from "./collectiveStartChipLabel";
import { collectiveStatusChip, occupancyLegend, occupancySegments } from "./collectiveOccupancy";
import { freeSlotsLabel, groupSlots } from "./slotGroups";

/**
 * A null `plan` drops the whole variant embed, which is how the "Abo" fallback group below comes
 * about.
 */
function slot(
  id: string,
  index: number,
  status: string,
  plan: string | null,
): CollectiveSubscriptionSlot {
  return collectiveSlotFromRow({
    id,
    collective_subscription_id: "c1",
    studio_id: "s1",
    subscription_variant_id: "v1",
    slot_index: index,
    invite_status: status,
    subscription_variants: plan === null ? null : { label: "", subscription_plans: { name: plan } },
  });
}

describe("slot groups", () => {
  it("orders groups by character code and rows taken, invited, then one free row", () => {
    const groups = groupSlots([
      slot("a5", 5, "vacant", "Basic"),
      slot("a4", 4, "pending", "Basic"),
      slot("a3", 3, "accepted", "Basic"),
      slot("a2", 2, "vacant", "Basic"),
      slot("a1", 1, "accepted", "Basic"),
      slot("o1", 1, "vacant", "Ölbad"),
      slot("z1", 1, "accepted", "Zirkel"),
      slot("k1", 1, "vacant", "kurs"),
      slot("n1", 1, "vacant", null),
    ]);
    // Plain string comparison puts capitals before lower case and "Ö" after both, so "kurs"
    // follows "Zirkel"; a locale-aware sort would change this order.
    expect(groups.map((group) => group.label)).toEqual(["Abo", "Basic", "Zirkel", "kurs", "Ölbad"]);
    const basic = groups[1]!;
    // a2 stands for both free slots because its index 2 comes before a5's 5, although a5 was
    // passed in first.
    expect(basic.rows.map((row) => row.id)).toEqual(["a1", "a3", "a4", "a2"]);
    // Invited slots count as occupied: two accepted plus one pending make 3 of 5, leaving 2 free
    // even though one free row is shown.
    expect([basic.occupiedCount, basic.slots.length, freeSlotsLabel(basic.freeCount)]).toEqual([
      3,
      5,
      "2 Abos frei",
    ]);
    // Without a vacant slot no free row is appended.
    expect(groups[2]!.rows.map((row) => row.id)).toEqual(["z1"]);
  });

  it.each([
    [1, "1 Abo frei"],
    [0, "0 Abos frei"],
  ])("labels %p free slots", (count, label) => {
    expect(freeSlotsLabel(count)).toBe(label);
  });
});

describe("occupancy", () => {
  // The row's count of 3 holds only when no statuses are passed; five statuses yield five
  // segments.
  const collective = (...statuses: string[]) =>
    collectiveSubscriptionFromRow(
      {
        id: "c1",
        studio_id: "s1",
        manager_contact_id: "m1",
        starts_at: "2026-01-01",
        slot_count: 3,
      },
      statuses.map((invite_status, index) =>
        lightCollectiveSlot({ id: `${index}`, invite_status }),
      ),
    );

  it("puts taken, then invited, then free segments whatever the slot order", () => {
    const mixed = collective("vacant", "pending", "accepted", "vacant", "accepted");
    // With 2 accepted and 1 pending, indexes 0 and 1 are occupied, index 2 is pending and the rest
    // are free.
    expect(occupancySegments(mixed)).toEqual(["occupied", "occupied", "pending", "free", "free"]);
    expect(occupancyLegend(mixed).map((item) => item.label)).toEqual([
      "2 belegt",
      "1 ausstehend",
      "2 frei",
    ]);
  });

  it("shows the row's count as free segments without slot rows and no pending item", () => {
    const bare = collective();
    expect(occupancySegments(bare)).toEqual(["free", "free", "free"]);
    expect(occupancyLegend(bare).map((item) => item.label)).toEqual(["0 belegt", "0 frei"]);
  });

  // A status the rule doesn't know, such as "paused", is shown raw in amber.
  it.each([
    ["active", "Aktiv", "#23A437"],
    ["cancelled", "Gekündigt", "#F59E0B"],
    ["expired", "Beendet", "#F59E0B"],
    ["paused", "paused", "#F59E0B"],
  ])("labels status %s", (status, label, color) => {
    expect(collectiveStatusChip(status)).toEqual({ label, color });
  });
});

describe("start chip", () => {
  // 23:30 UTC on 31 December is already 1 January in Vienna.
  const now = new Date("2026-12-31T23:30:00Z");
  // The middle row pins the time zone: judged by the UTC day, 1 January would still lie ahead and
  // read "ab".
  it.each([
    ["2027-01-02", "ab"],
    ["2027-01-01", "seit"],
    ["2026-12-31", "seit"],
  ])("labels a start on %s with %s", (day, prefix) => {
    expect(collectiveStartChipLabel(LocalDate.parse(day)!, now).startsWith(`${prefix} `)).toBe(
      true,
    );
  });
});

describe("date chips", () => {
  const now = new Date("2026-12-29T22:00:00Z");
  // Derived from the function's parameter because `ChipDates` is not exported.
  type Contract = Parameters<typeof collectiveDateChipLabels>[0];
  const contract: Contract = {
    startsAt: LocalDate.of(2026, 10, 30),
    cancelled: false,
    cancelledOn: null,
    endsAt: null,
  };
  // Each case overrides only some fields of the running contract. Once cancelled, the start never
  // comes back as a fallback, so unknown days leave an empty list.
  it.each<[string, Partial<Contract>, string[]]>([
    ["a running contract", {}, ["seit 30.10.2026"]],
    [
      "a cancelled contract",
      {
        cancelled: true,
        cancelledOn: LocalDate.of(2026, 12, 29),
        endsAt: LocalDate.of(2027, 10, 29),
      },
      ["Gekündigt am 29.12.2026", "endet am 29.10.2027"],
    ],
    ["a cancelled contract without its days", { cancelled: true }, []],
  ])("%s", (_name, changes, labels) => {
    expect(collectiveDateChipLabels({ ...contract, ...changes }, now)).toEqual(labels);
  });
});
