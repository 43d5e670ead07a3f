/*
 * Checks the cart's payment choice in its two steps: `cartPaymentView` turns settings, stored
 * methods, total and the last tap into tiles and one selected option, and `cartCheckoutPayment`
 * turns that selection into the method id and mode to send. Cases start from one base input, a
 * paid cart of 60 with the account on and two stored methods, and override what they test. The
 * settings constants vary whether the studio account runs, whether immediate payment is possible
 * and whether it goes by card.
 */
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";

import {
  cartCheckoutPayment,
  cartPaymentView,
  CARD_OPTION,
  CONTACT_ACCOUNT_OPTION,
  type CartPaymentInput,
} from "./cartPaymentChoice";

const first = new PaymentMethod("m1", "s1", "c1", "Anna", "AT611904300234573201", false);
/**
 * Stands second in the list but carries the true flag, so the cases that expect "m2" show that the
 * default method is not simply the first one.
 */
const fallback = new PaymentMethod("m2", "s1", "c1", "Ben", "AT861904300235473202", true);
const methods = [first, fallback];

const accountOn = new ShopPaymentSettings(true, 10, 31, true);
/**
 * Same minimum and total as `accountOn`, yet immediate payment is refused, which hides the method
 * tiles.
 */
const accountOnNoCharges = new ShopPaymentSettings(true, 10, 31, false);
const accountOff = new ShopPaymentSettings(false, null, 31, true);
// The studio takes payments at once in the card payment sheet.
const accountOnCard = new ShopPaymentSettings(true, 10, 31, true, true);
const accountOffCard = new ShopPaymentSettings(false, null, 31, true, true);

function input(overrides: Partial<CartPaymentInput>): CartPaymentInput {
  return {
    settings: accountOn,
    methods,
    total: 60,
    hasSubscription: false,
    tapped: null,
    ...overrides,
  };
}

describe("cartPaymentView", () => {
  // The minimum is 10, so 9.99 cannot be paid at once and the method tiles go, while the account
  // stays selectable because methods are stored. With the account off the minimum plays no part:
  // the tiles show whenever a method exists.
  it.each([
    // account, methods, immediate → tiles, selection
    ["off, none", input({ settings: accountOff, methods: [] }), false, false, null],
    ["off, some", input({ settings: accountOff }), false, true, "m2"],
    ["on, none, below minimum", input({ methods: [], total: 5 }), true, false, null],
    ["on, none, immediate", input({ methods: [] }), true, false, null],
    ["on, some, below minimum", input({ total: 9.99 }), true, false, CONTACT_ACCOUNT_OPTION],
    ["on, some, immediate", input({}), true, true, CONTACT_ACCOUNT_OPTION],
  ])("%s", (_name, given, contactTile, methodTiles, selected) => {
    const view = cartPaymentView(given);
    expect([view.showContactAccountTile, view.showMethodTiles, view.selected]).toEqual([
      contactTile,
      methodTiles,
      selected,
    ]);
  });

  // Where the studio takes payments at once by card, the cart offers the card, not the member's
  // bank accounts, so that the choice names how the order is paid.
  it.each([
    ["account on, immediate", input({ settings: accountOnCard }), CONTACT_ACCOUNT_OPTION],
    [
      "account on, card tapped",
      input({ settings: accountOnCard, tapped: CARD_OPTION }),
      CARD_OPTION,
    ],
    [
      "account on, a method tapped",
      input({ settings: accountOnCard, tapped: "m1" }),
      CONTACT_ACCOUNT_OPTION,
    ],
    ["account off", input({ settings: accountOffCard }), CARD_OPTION],
    ["account off, no method", input({ settings: accountOffCard, methods: [] }), CARD_OPTION],
  ])("by card, %s: one card tile and no account tiles", (_name, given, selected) => {
    // A tapped "m1" is not offered here, because card studios show no method tiles; the selection
    // falls back to the account when it is on.
    const view = cartPaymentView(given);
    expect([view.showCardTile, view.showMethodTiles, view.selected]).toEqual([
      true,
      false,
      selected,
    ]);
    // Rows that end on the studio account skip this check. For the card no stored method is sent
    // and none is demanded, even with an empty method list.
    if (view.selected === CARD_OPTION) {
      expect(cartCheckoutPayment(given, view)).toEqual({
        paymentMethodId: null,
        paymentMode: given.settings.accountEnabled ? "immediate_sepa" : null,
        needsPaymentMethod: false,
      });
    }
  });

  it("offers no card below the studio account's minimum", () => {
    // A total of 5 is under the minimum of 10, so the card tile disappears and the earlier tap on
    // it no longer counts.
    const view = cartPaymentView(input({ settings: accountOnCard, total: 5, tapped: CARD_OPTION }));
    expect([view.showCardTile, view.selected]).toEqual([false, CONTACT_ACCOUNT_OPTION]);
  });

  it("forces the studio account with a subscription, even without a stored method", () => {
    // The empty list matters: the view first clears an account selection that has no stored
    // method, then sets it again for a subscription. In the reverse order the selection would end
    // as null.
    for (const methodsNow of [methods, []]) {
      const view = cartPaymentView(
        input({ hasSubscription: true, tapped: "m1", methods: methodsNow }),
      );
      expect(view.selected).toBe(CONTACT_ACCOUNT_OPTION);
      expect(view.canPayImmediately).toBe(false);
      expect(view.showContactAccountHint).toBe(true);
    }
  });

  it("keeps a tapped method only while its tile is shown", () => {
    expect(cartPaymentView(input({ tapped: "m1" })).selected).toBe("m1");
    expect(cartPaymentView(input({ tapped: "m1", total: 5 })).selected).toBe(
      CONTACT_ACCOUNT_OPTION,
    );
    // An id that matches no stored method is dropped, although the method tiles are shown.
    expect(cartPaymentView(input({ tapped: "gone" })).selected).toBe(CONTACT_ACCOUNT_OPTION);
    expect(cartPaymentView(input({ tapped: "m1", settings: accountOnNoCharges })).selected).toBe(
      CONTACT_ACCOUNT_OPTION,
    );
    expect(cartPaymentView(input({ settings: accountOff, tapped: "gone" })).selected).toBe("m2");
    // With the account off its own key is not an offered option either, so the default method m2
    // takes over.
    expect(
      cartPaymentView(input({ settings: accountOff, tapped: CONTACT_ACCOUNT_OPTION })).selected,
    ).toBe("m2");
  });

  it("shows the studio-account hint when nothing can be paid at once or the account is chosen", () => {
    expect(cartPaymentView(input({ tapped: "m1" })).showContactAccountHint).toBe(false);
    expect(cartPaymentView(input({})).showContactAccountHint).toBe(true);
    // At a total of 5 the hint appears despite the tap on m1, since nothing can be paid at once.
    expect(cartPaymentView(input({ total: 5, tapped: "m1" })).showContactAccountHint).toBe(true);
    expect(cartPaymentView(input({ settings: accountOff })).showContactAccountHint).toBe(false);
  });
});

describe("cartCheckoutPayment", () => {
  // The free cart ignores the tap because a total of 0 returns before the selection is read. With
  // a subscription and the account off, m1 is kept: there is no account to force, and the mode
  // stays null. With the account on and no method, nothing is selected, so the mode is
  // "immediate_sepa" and a method must be added first.
  it.each([
    ["a free cart", input({ total: 0, tapped: "m1" }), null, null, false],
    ["the studio account, by default", input({}), "m2", "contact_account", false],
    ["a tapped method", input({ tapped: "m1" }), "m1", "immediate_sepa", false],
    [
      "a tapped method no longer shown",
      input({ tapped: "m1", total: 5 }),
      "m2",
      "contact_account",
      false,
    ],
    [
      "a subscription with the account on",
      input({ hasSubscription: true, tapped: "m1" }),
      "m2",
      "contact_account",
      false,
    ],
    [
      "a subscription with the account off",
      input({ settings: accountOff, hasSubscription: true, tapped: "m1" }),
      "m1",
      null,
      false,
    ],
    ["no account, no tap", input({ settings: accountOff }), "m2", null, false],
    ["no method, account on", input({ methods: [] }), null, "immediate_sepa", true],
    [
      "no method, subscription",
      input({ methods: [], hasSubscription: true }),
      null,
      "contact_account",
      true,
    ],
    ["no method, account off", input({ settings: accountOff, methods: [] }), null, null, true],
  ])("%s", (_name, given, methodId, mode, needsMethod) => {
    // The view is built from the same input, as the checkout trusts `view.selected` without
    // testing again whether that option is offered.
    expect(cartCheckoutPayment(given, cartPaymentView(given))).toEqual({
      paymentMethodId: methodId,
      paymentMode: mode,
      needsPaymentMethod: needsMethod,
    });
  });

  it("never sends the studio account as a method id", () => {
    // Option keys and method ids share one string field, so a stale account tap must be dropped
    // before the selection is used as an id.
    const given = input({ settings: accountOff, tapped: CONTACT_ACCOUNT_OPTION, methods: [] });
    expect(cartCheckoutPayment(given, cartPaymentView(given)).paymentMethodId).toBeNull();
  });
});
