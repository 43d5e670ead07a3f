/*
 * Checks the defaults and type errors when a switch option is read from a row, and how a list of
 * options is condensed into the two flags canSwitch and canUpgrade.
 */
import { MemberSubscriptionSwitchInfo, SubscriptionSwitchOption } from "./SubscriptionSwitchOption";

const option = (row: Record<string, unknown>) => SubscriptionSwitchOption.fromRow(row);

describe("SubscriptionSwitchOption", () => {
  it("reads a bare option as an immediate lateral switch offered in the tariff switch", () => {
    // The notice value 2.7 is cut to 2, not rounded to 3. Only the listed fields are compared.
    expect(option({ target_variant_id: "v2", switch_notice_value: 2.7 })).toMatchObject({
      targetVariantRef: "v2",
      targetLabel: "Variante",
      targetFee: 0,
      direction: "switch",
      timing: "immediate",
      minimumTermMode: "keep",
      pastPauseTransfer: "extend_free",
      offeredInTariffSwitch: true,
      switchLeadCount: 2,
    });
  });

  it("throws for a value of the wrong kind, so the whole list counts as none", () => {
    expect(() => option({ target_pause_enabled: "yes" })).toThrow();
    // A value that is no array returns an empty list before any row is read.
    expect(SubscriptionSwitchOption.listFromRpc({ not: "a list" })).toEqual([]);
  });

  // A downgrade without the availability column counts as offered, so it allows switching but not
  // upgrading.
  it.each([
    [[{ direction: "downgrade", available_in_tariff_switch: false }], false, false],
    [[{ direction: "downgrade" }], true, false],
    [[{ direction: "switch" }], true, true],
    [[{ direction: "upgrade" }], true, true],
    [[], false, false],
  ])("options %p give canSwitch %p and canUpgrade %p", (rows, canSwitch, canUpgrade) => {
    expect(MemberSubscriptionSwitchInfo.fromOptions(rows.map(option))).toMatchObject({
      canSwitch,
      canUpgrade,
    });
  });
});
