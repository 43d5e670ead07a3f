/*
 * Checks how status, remaining units and expiry together decide whether a block is usable and
 * which German label it carries. Each case lays a few overrides over one base row and reads it
 * through fromRow, with the clock fixed so that expiry does not depend on the day of the run. A
 * last test covers missing units and the way through the cache.
 */
import { MemberBlock } from "./MemberBlock";

const now = new Date("2026-03-10T12:00:00+01:00");
const ROW = {
  id: "b",
  studio_id: "st",
  contact_id: "c",
  block_id: "cat",
  units_total: 10,
  units_remaining: 3,
};
const block = (overrides: Record<string, unknown>) =>
  MemberBlock.fromRow({ ...ROW, ...overrides }, "10er Block", null);

describe("MemberBlock", () => {
  it.each([
    ["active with units", { status: "active" }, true, "Aktiv"],
    ["active without units", { status: "active", units_remaining: 0 }, false, "Aktiv"],
    [
      "active but expired",
      { status: "active", expires_at: "2026-03-01T00:00:00Z" },
      false,
      "Abgelaufen",
    ],
    ["depleted", { status: "depleted" }, false, "Aufgebraucht"],
    ["cancelled", { status: "cancelled" }, false, "Storniert"],
    ["an unknown status", { status: "frozen" }, false, "frozen"],
  ])("%s", (_case, overrides, usable, label) => {
    const b = block(overrides);
    expect([b.isUsableAt(now), b.statusLabelAt(now)]).toEqual([usable, label]);
  });

  it("defaults missing units to 0 and round-trips the cache form", () => {
    const b = block({ units_total: null, units_remaining: null });
    expect([b.unitsTotal, b.unitsRemaining, b.status]).toEqual([0, 0, "active"]);
    // Comparing the two cache maps covers each field that toCacheJson writes, so a key that only
    // one side knows shows up here.
    expect(MemberBlock.fromCacheJson(b.toCacheJson())?.toCacheJson()).toEqual(b.toCacheJson());
  });
});
