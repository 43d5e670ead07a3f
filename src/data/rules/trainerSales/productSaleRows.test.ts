/*
 * Covers the path of a sale from a raw row to the page: building, sorting, fingerprinting, caching
 * and filtering. The first block feeds hand-written rows to the builders. The later blocks share a
 * small sale factory that itself goes through blockSaleFromRow, so a change in that builder can
 * break the fingerprint, cache and query tests as well. The cache tests run on in-memory
 * preferences and depend on the order of their steps.
 */
import { saleFromCacheJson, saleToCacheJson } from "@/data/models/TrainerProductSale";
import { createTrainerLocalCache } from "@/data/cache/TrainerLocalCache";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { applyOpenProductsQuery } from "./openProductsQuery";
import {
  blockSaleFromRow,
  eventSaleFromRow,
  openProductsFingerprint,
  saleBuyerSortKey,
  singleTicketSaleFromRow,
  sortSales,
  weeklyCourseSaleFromRow,
} from "./productSaleRows";

/**
 * Shaped like the embedded contact of a row. The nickname is null, so names come from
 * official_first_name here.
 */
const contact = (first: string, last: string, email: string | null = null) => ({
  official_first_name: first,
  last_name: last,
  nickname: null,
  email,
});
const AT = "2026-12-20T10:00:00Z";

describe("sale rows", () => {
  // Each case names the one rule it is about. In the hourly case 10 sessions at the override of 12
  // give 120, where the product's own 20 would give 200; in the next one the order item's 99 beats
  // both. Prices may arrive as text, so "90.50" must come out as the number 90.5.
  it.each([
    [
      "block paid 0 counts as paid",
      blockSaleFromRow({
        id: "b",
        contact_id: "c",
        purchased_at: AT,
        price_paid: 0,
        class_pass_blocks: { name: "10er", price: 90 },
        contacts: contact("Ana", "Maier"),
      }),
      { productTitle: "10er", amount: 0, paymentStatus: "paid", contactName: "Ana Maier" },
    ],
    [
      "open block takes the catalogue price",
      blockSaleFromRow({
        id: "b",
        contact_id: "c",
        purchased_at: AT,
        price_paid: null,
        class_pass_blocks: { name: "10er", price: "90.50" },
        contacts: null,
      }),
      { amount: 90.5, paymentStatus: "open", contactName: "Kontakt" },
    ],
    [
      "single ticket without embed",
      singleTicketSaleFromRow({
        id: "t",
        contact_id: "c",
        purchased_at: AT,
        price_paid: null,
        contacts: contact("", "", "x@y.at"),
      }),
      { productTitle: "Einzelticket", amount: null, contactName: "x@y.at", contactEmail: "x@y.at" },
    ],
    [
      "weekly course: sessions times hourly override",
      weeklyCourseSaleFromRow({
        id: "w",
        contact_id: "c",
        purchased_at: AT,
        price_per_hour_override: 12,
        payment_status: "open",
        order_items: null,
        weekly_course_products: {
          name: "Pilates",
          price_per_hour: 20,
          weekly_course_product_sessions: Array.from({ length: 10 }, () => ({})),
        },
        contacts: contact("A", "B"),
      }),
      { amount: 120, paymentStatus: "open" },
    ],
    [
      "weekly course: the order item's unit price wins",
      weeklyCourseSaleFromRow({
        id: "w",
        contact_id: "c",
        purchased_at: AT,
        price_per_hour_override: 12,
        payment_status: "whatever",
        order_items: { unit_price: 99 },
        weekly_course_products: { name: "Pilates", weekly_course_product_sessions: [{}] },
        contacts: contact("A", "B"),
      }),
      { amount: 99, paymentStatus: "paid" },
    ],
    [
      "weekly course without sessions or price, status absent",
      weeklyCourseSaleFromRow({
        id: "w",
        contact_id: "c",
        purchased_at: AT,
        order_items: null,
        weekly_course_products: null,
        contacts: contact("A", "B"),
      }),
      { amount: null, paymentStatus: "paid", productTitle: "Wochenkurs" },
    ],
    [
      "guest event booking",
      eventSaleFromRow({
        id: "e",
        contact_id: null,
        booked_at: AT,
        payment_status: "paid",
        total_price: "40.00",
        guest_first_name: "  Eva ",
        guest_last_name: "",
        events: { title: "Yoga Day" },
        event_ticket_types: { name: "Early" },
        contacts: null,
      }),
      {
        contactName: "Eva",
        contactId: "",
        productTitle: "Yoga Day · Early",
        amount: 40,
        paymentStatus: "paid",
      },
    ],
    [
      "nameless guest, odd status, no titles",
      eventSaleFromRow({
        id: "e",
        contact_id: null,
        booked_at: AT,
        payment_status: "refunded",
        total_price: null,
        events: null,
        contacts: null,
      }),
      { contactName: "Gast", productTitle: "Event", paymentStatus: "unknown" },
    ],
  ])("%s", (_name, sale, expected) => {
    // Compares just the listed fields, so a case can leave out what it does not care about, such
    // as the moment of sale.
    expect(sale).toMatchObject(expected);
  });

  it("fails on a non-numeric price and a missing contact", () => {
    // Both ids are present here, so the unreadable price alone must cause the error.
    expect(() => blockSaleFromRow({ id: "b", contact_id: "c", price_paid: "abc" })).toThrow();
    // Here the price is fine and contact_id is absent; a sale that cannot be tied to a buyer must
    // not be built.
    expect(() => singleTicketSaleFromRow({ id: "t", price_paid: 1 })).toThrow();
  });

  it("sorts by moment, then by surname with umlauts folded (Müller after Maier)", () => {
    // Row 3 is a day older and must lead although "Zed" is the last surname. Rows 1 and 2 share
    // their moment, so their keys decide: "maier…" comes before "mueller…".
    const rows = [
      {
        id: "1",
        contact_id: "c",
        purchased_at: AT,
        price_paid: 1,
        contacts: contact("Max", "Müller"),
      },
      {
        id: "2",
        contact_id: "c",
        purchased_at: AT,
        price_paid: 1,
        contacts: contact("Zoe", "Maier"),
      },
      {
        id: "3",
        contact_id: "c",
        purchased_at: "2026-12-19T10:00:00Z",
        price_paid: 1,
        contacts: contact("Q", "Zed"),
      },
    ];
    // The key has to come from the raw row: the finished sale holds just the display name, with
    // the first name in front.
    const sorted = sortSales(
      rows.map((row) => ({ sale: blockSaleFromRow(row), sortKey: saleBuyerSortKey(row) })),
    );
    expect(sorted.map((s) => s.id)).toEqual(["3", "2", "1"]);
    // Without a contact the key comes from the guest fields; the empty last name must leave no
    // stray blank.
    expect(
      saleBuyerSortKey({ contacts: null, guest_first_name: " Eva ", guest_last_name: "" }),
    ).toBe("eva");
  });
});

/**
 * Builds a block sale for Max Müller. The amount also sets the status: a number makes the sale
 * paid, null makes it open. The extra fields are spread last, so they override both.
 */
const sale = (
  id: string,
  amount: number | null,
  extra: Partial<ReturnType<typeof blockSaleFromRow>> = {},
) => ({
  ...blockSaleFromRow({
    id,
    contact_id: "c",
    purchased_at: AT,
    price_paid: amount,
    contacts: contact("Max", "Müller", "max@web.at"),
  }),
  ...extra,
});

describe("open products fingerprint and cache", () => {
  it("ignores order, names and dates; an amount changes it", () => {
    const a = [sale("1", 40), sale("2", 12.5)];
    const reordered = [
      { ...sale("2", 12.5), contactName: "Other", soldAt: new Date(0) },
      sale("1", 40),
    ];
    // Order, buyer name and date all differ here, yet the strings must be identical.
    expect(openProductsFingerprint(reordered)).toBe(openProductsFingerprint(a));
    expect(openProductsFingerprint([sale("1", 41), sale("2", 12.5)])).not.toBe(
      openProductsFingerprint(a),
    );
    // Pins the format id:status:amount:title. A missing amount is spelled out as "null", which
    // keeps it apart from an amount of 0.
    expect(openProductsFingerprint([sale("1", null)])).toBe("1:open:null:Block");
  });

  it("round-trips a list and drops a list with one unreadable sale", async () => {
    const preferences = createMemoryPreferences();
    const cache = createTrainerLocalCache(preferences);
    const sales = [
      sale("1", 40),
      { ...sale("2", null), kind: "event" as const, contactId: "", contactEmail: null },
    ];
    await cache.saveOpenProducts("open", sales, "st1");
    // The comparison includes soldAt, so dates have to come back as equal Date objects, and null
    // and empty fields unchanged.
    expect(await cache.loadOpenProducts("open", "st1")).toEqual(sales);
    // Lists are stored per payment filter. One that was never saved loads as null, which differs
    // from a saved empty list.
    expect(await cache.loadOpenProducts("paid", "st1")).toBeNull();
    // Destructuring is used to leave the id out of an otherwise complete record.
    const { id: _dropped, ...withoutId } = saleToCacheJson(sales[0]!);
    // Writes past the cache, straight to the key of studio st1 and filter "open", replacing the
    // list saved above. The key must match the one the cache builds, or the next load would still
    // return the old list.
    await preferences.set(
      "zolva.trainer_open_products_cache.v1.st1.open",
      JSON.stringify([saleToCacheJson(sales[1]!), withoutId]),
    );
    // The first sale is readable and still does not survive alone: a shortened list would look
    // complete.
    expect(await cache.loadOpenProducts("open", "st1")).toBeNull();
    // Odd kinds and statuses are tolerated, unlike a missing id. The absent date becomes the
    // epoch, whereas a row without a date gets the current time.
    expect(
      saleFromCacheJson({ id: "x", contact_id: "c", kind: "odd", payment_status: "odd" }),
    ).toMatchObject({ kind: "block", paymentStatus: "unknown", soldAt: new Date(0) });
    await cache.clearForTrainer("st1", "t1");
    expect(await cache.loadOpenProducts("open", "st1")).toBeNull();
  });
});

describe("applyOpenProductsQuery", () => {
  const course = { ...sale("w", 10), kind: "weeklyCourse" as const, productTitle: "Pilates" };
  const guest = {
    ...sale("g", null),
    kind: "event" as const,
    contactName: "Gast",
    contactEmail: null,
    paymentStatus: "unknown" as const,
  };
  // The amount of 5 would make it paid; the override to pending lets it prove that the "open"
  // filter takes pending sales too.
  const pending = {
    ...sale("p", 5),
    contactName: "Eva Maier",
    contactEmail: null,
    paymentStatus: "pending" as const,
  };
  const all = [sale("b", null), course, guest, pending];

  it.each([
    ["wochenkurs", "all", ["w"]],
    ["@", "all", ["b", "w"]],
    ["mueller", "all", []],
    ["mül", "all", ["b", "w"]],
    ["", "all", ["b", "w", "g", "p"]],
    ["", "open", ["b", "p"]],
    ["", "paid", ["w"]],
  ] as const)("%s under %s", (query, payment, ids) => {
    // "wochenkurs" can match through the kind label alone, since the title is "Pilates". "mueller"
    // finds nothing because the search does not fold umlauts, unlike the sort key. The ids must
    // follow the order of the input list.
    expect(applyOpenProductsQuery("all", payment, query, all).map((s) => s.id)).toEqual(ids);
  });

  it("filters by kind", () => {
    expect(applyOpenProductsQuery("event", "all", "", all).map((s) => s.id)).toEqual(["g"]);
  });
});
