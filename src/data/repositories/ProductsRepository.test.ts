/*
 * Runs ProductsRepository against a client that records each request and answers it from a canned
 * responder, then checks both the outgoing query and the mapped result. A `setup` call builds a
 * fresh client, catalogue cache and expiry throttle, the latter two reading one hand-moved clock,
 * so the 30-minute rules are tested without waiting. Responders are consulted per request, which
 * lets a test flip a flag midway and turn failure into success. Counting recorded requests is how
 * caching, throttling and the joining of two reads into one are proved. The booking-unit rule for
 * blocks is tested directly, without a repository.
 */
import { setLogSink } from "@/logging/logger";
import { registerSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import { WeeklyCourseCatalogCache, WEEKLY_CATALOG_TTL_MS } from "./memberProductCatalogCache";
import { MemberProductExpirySync } from "./memberProductExpirySync";
import { blockBookingUnitConsumed } from "./memberProductRules";
import { INVALID_CONTACT_MESSAGE, ProductsRepository } from "./ProductsRepository";

/**
 * Has to be a well-formed UUID because the weekly course read refuses other contact ids; the
 * remaining reads do not check, so their tests get by with short ids such as "c1".
 */
const ME = "11111111-1111-4111-8111-111111111111";

/**
 * The default responder answers undefined for each request, which is enough for a test that
 * expects nothing to be sent.
 */
function setup(
  respond: (request: RecordedRequest) => CannedResponse | undefined = () => undefined,
) {
  // Captured by both `clock` and `advance`, so moving it ages the catalogue cache and the expiry
  // throttle together.
  let now = 1_000_000;
  const clock = () => now;
  const { client, requests } = recordingClient(respond);
  const catalogCache = new WeeklyCourseCatalogCache(clock);
  const expirySync = new MemberProductExpirySync(clock);
  // Handing in both caches keeps the repository off its process-wide defaults; with those, an
  // entry stored by one test would suppress a request another test counts.
  const repository = new ProductsRepository(client, { catalogCache, expirySync });
  // Filters the recorded requests at the moment of the call, so the result is a snapshot: call it
  // again after further repository calls to see new ones.
  const reads = (path: string) => requests.filter((r) => r.path === path);
  return { repository, requests, reads, advance: (ms: number) => (now += ms), catalogCache };
}

/**
 * Base row that tests copy and override. Its pause runs from 1 to 5 February with both end days
 * counted, which makes five days, and course A is listed twice on purpose to show what happens to
 * a duplicate.
 */
const SUBSCRIPTION_ROW = {
  id: "ms-1",
  studio_id: "s1",
  contact_id: "c1",
  subscription_variant_id: "v1",
  starts_at: "2026-01-01",
  status: "active",
  subscription_variants: {
    label: "12 Monate",
    pause_enabled: true,
    pause_period_count: 2,
    pause_period_unit: "week",
    subscription_plans: {
      name: "Premium",
      subscription_bookable_courses: [{ course_id: "A" }, { course_id: "A" }],
      subscription_bookable_course_categories: [],
      subscription_plan_course_packages: [],
    },
  },
  member_subscription_pauses: [
    { id: "p1", starts_at: "2026-02-01", ends_at: "2026-02-05", status: "active" },
  ],
};

/**
 * Holds the undo function that `setLogSink` returns; it is replaced before each test and run after
 * it, so the silent sink does not outlast the test.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe("ProductsRepository.fetchMemberSubscriptions", () => {
  it("filters by the contact alone, newest first, and embeds variant, plan and pauses", async () => {
    const { repository, reads } = setup(() => ({ body: [SUBSCRIPTION_ROW] }));
    const { subscriptions, summaries } = await repository.fetchMemberSubscriptions("c1");

    const [request] = reads("/rest/v1/member_subscriptions");
    expect(request?.query.get("contact_id")).toBe("eq.c1");
    // `get` gives null for an absent parameter, whereas a missing request would give undefined
    // through `?.`, so this fails both when a studio filter is added and when no request was sent.
    expect(request?.query.get("studio_id")).toBeNull();
    expect(request?.query.get("order")).toBe("created_at.desc.nullslast");
    expect(request?.query.get("select")).toContain(
      "subscription_variants!member_subscriptions_subscription_variant_id_fkey(",
    );
    expect(request?.query.get("select")).toContain(
      "member_subscription_pauses(id,starts_at,ends_at,status,pause_type,excludes_quota)",
    );
    // Without course packages the plan's own list passes through unchanged, so the duplicate A
    // stays. The label joins plan name and variant label with a dash.
    expect(subscriptions.map((s) => [s.displayLabel, s.bookableCourseIds])).toEqual([
      ["Premium – 12 Monate", ["A", "A"]],
    ]);
    // 2 weeks included, 5 days taken.
    expect(summaries.get("ms-1")).toMatchObject({ pauseDaysIncluded: 14, pauseDaysRemaining: 9 });
  });

  // Package courses are merged against what the plan already has: plan [A] plus package [A, B]
  // gives [A, B], with the plan's entry first. The second package link carries null and must be
  // skipped without failing the row.
  it("adds the course packages' courses and categories once, after the plan's own", async () => {
    const plan = {
      ...SUBSCRIPTION_ROW.subscription_variants.subscription_plans,
      subscription_bookable_courses: [{ course_id: "A" }],
      subscription_plan_course_packages: [
        {
          course_packages: {
            course_package_bookable_courses: [{ course_id: "A" }, { course_id: "B" }],
            course_package_bookable_categories: [{ category_id: "K" }],
          },
        },
        { course_packages: null },
      ],
    };
    // Spreads at each level build a new row, leaving the shared SUBSCRIPTION_ROW untouched for the
    // other tests.
    const row = {
      ...SUBSCRIPTION_ROW,
      subscription_variants: {
        ...SUBSCRIPTION_ROW.subscription_variants,
        subscription_plans: plan,
      },
    };
    const { repository } = setup(() => ({ body: [row] }));
    const [subscription] = (await repository.fetchMemberSubscriptions("c1")).subscriptions;
    expect(subscription?.bookableCourseIds).toEqual(["A", "B"]);
    expect(subscription?.bookableCategoryIds).toEqual(["K"]);
  });

  // The embedded variant may be null, and the subscription must still be listed: the name falls
  // back, the lists are empty and the included pause days are null, meaning no figure rather than
  // zero.
  it("reads a row without a variant as plan Abo without price or courses", async () => {
    const row = { ...SUBSCRIPTION_ROW, subscription_variants: null };
    const { repository } = setup(() => ({ body: [row] }));
    const { subscriptions, summaries } = await repository.fetchMemberSubscriptions("c1");
    expect(subscriptions[0]).toMatchObject({
      planName: "Abo",
      subscriptionPlanId: null,
      price: null,
      bookableCourseIds: [],
      bookableCategoryIds: [],
    });
    expect(summaries.get("ms-1")).toMatchObject({ pauseDaysIncluded: null });
  });

  it("fails as a whole for a row its record rejects", async () => {
    // The first row is valid, yet nothing is returned: mapping throws on the second, before the
    // repository remembers the rows for later quota reads.
    const { repository } = setup(() => ({ body: [SUBSCRIPTION_ROW, { id: "x" }] }));
    await expect(repository.fetchMemberSubscriptions("c1")).rejects.toThrow(TypeError);
  });
});

describe("ProductsRepository ticket, block and weekly course reads", () => {
  it("reads tickets and blocks by contact alone with their catalogue names and course lists", async () => {
    // One responder serves both reads by branching on the path, since tickets and blocks come from
    // different tables with differently named embeds.
    const { repository, reads } = setup((request) => {
      if (request.path === "/rest/v1/member_single_tickets") {
        return {
          body: [
            {
              id: "t1",
              studio_id: "s1",
              contact_id: "c1",
              single_ticket_id: "st",
              single_tickets: {
                name: "Legacy Drop-in",
                single_ticket_bookable_courses: [{ course_id: "A" }],
                single_ticket_bookable_course_categories: [{ category_id: "K" }],
              },
              session_bookings: [],
            },
          ],
        };
      }
      if (request.path === "/rest/v1/member_blocks") {
        return {
          body: [
            {
              id: "b1",
              studio_id: "s1",
              contact_id: "c1",
              block_id: "cb",
              units_total: 10,
              units_remaining: 3,
              class_pass_blocks: {
                name: "10er",
                image_url: "https://img/b.png",
                block_bookable_courses: [{ course_id: "A" }],
                block_bookable_course_categories: [],
              },
            },
          ],
        };
      }
      return undefined;
    });
    const [ticket] = await repository.fetchMemberTickets("c1");
    const [block] = await repository.fetchMemberBlocks("c1");
    // The catalogue name "Legacy Drop-in" arrives as "Drop-in": the mapping adjusts ticket names
    // instead of copying them.
    expect(ticket).toMatchObject({
      name: "Drop-in",
      bookableCourseIds: ["A"],
      bookableCategoryIds: ["K"],
    });
    expect(block).toMatchObject({
      name: "10er",
      imageUrl: "https://img/b.png",
      bookableCourseIds: ["A"],
    });
    for (const path of ["/rest/v1/member_single_tickets", "/rest/v1/member_blocks"]) {
      const [request] = reads(path);
      expect(request?.query.get("contact_id")).toBe("eq.c1");
      expect(request?.query.get("studio_id")).toBeNull();
      expect(request?.query.get("order")).toBe("created_at.desc.nullslast");
    }
    // The column after `!` tells the backend which relation to embed by, and the nested session
    // and course times supply what is needed to work out when a booked session ends.
    expect(reads("/rest/v1/member_single_tickets")[0]?.query.get("select")).toContain(
      "session_bookings!member_single_ticket_id(status,course_sessions(ends_at,session_date,course_times(end_time)))",
    );
  });

  // w1 belongs to another contact but was bought by ME, so it must be listed under its own contact
  // id. The repeated w1 is dropped and the first occurrence keeps its place.
  it("reads weekly courses of the studio taken part in or bought, each row once", async () => {
    const row = (id: string, contactId: string) => ({
      id,
      studio_id: "s1",
      contact_id: contactId,
      purchaser_contact_id: ME,
      weekly_course_product_id: "p1",
      starts_at: "2026-01-01",
      weekly_course_products: { name: "Yoga", course_time_id: "ct1" },
    });
    const { repository, reads } = setup(() => ({
      body: [row("w1", "kid"), row("w2", ME), row("w1", "kid")],
    }));
    const courses = await repository.fetchMemberWeeklyCourses(ME, "s1");
    expect(courses.map((c) => [c.id, c.contactId])).toEqual([
      ["w1", "kid"],
      ["w2", ME],
    ]);
    const [request] = reads("/rest/v1/member_weekly_courses");
    expect(request?.query.get("studio_id")).toBe("eq.s1");
    // Both conditions sit in a single `or` so that either role is enough, while the studio filter
    // beside it still applies to both.
    expect(request?.query.get("or")).toBe(`(contact_id.eq.${ME},purchaser_contact_id.eq.${ME})`);
    expect(request?.query.get("order")).toBe("purchased_at.desc.nullslast");
  });

  // The id starts with a valid UUID and then appends another filter term, which would change the
  // meaning of the `or` expression. The whole string therefore has to be a UUID, and the check has
  // to come before the request.
  it("refuses a contact id that is not a UUID without sending anything", async () => {
    const { repository, requests } = setup();
    await expect(
      repository.fetchMemberWeeklyCourses(`${ME},purchaser_contact_id.neq.${ME}`, "s1"),
    ).rejects.toThrow(INVALID_CONTACT_MESSAGE);
    expect(requests).toEqual([]);
  });
});

describe("ProductsRepository.fetchWeeklyCourseCatalogProducts", () => {
  const PRODUCT = {
    id: "wcp",
    course_time_id: "ct",
    price_per_hour: 12.5,
    period_start: "2026-01-01",
    period_end: "2026-06-30",
    is_active: false,
  };

  it("reads the studio's catalogue once per 30 minutes unless forced", async () => {
    const { repository, reads, advance } = setup(() => ({ body: [PRODUCT] }));
    const first = await repository.fetchWeeklyCourseCatalogProducts("s1");
    await repository.fetchWeeklyCourseCatalogProducts("s1");
    expect(reads("/rest/v1/weekly_course_products")).toHaveLength(1);
    expect(first.map((p) => [p.id, p.isActive])).toEqual([["wcp", false]]);

    await repository.fetchWeeklyCourseCatalogProducts("s1", true);
    expect(reads("/rest/v1/weekly_course_products")).toHaveLength(2);
    // Moves the clock by exactly the time to live after the forced read refreshed the entry; the
    // third request shows that an entry of exactly that age has already expired.
    advance(WEEKLY_CATALOG_TTL_MS);
    await repository.fetchWeeklyCourseCatalogProducts("s1");
    expect(reads("/rest/v1/weekly_course_products")).toHaveLength(3);

    const [request] = reads("/rest/v1/weekly_course_products");
    expect(request?.query.get("select")).toBe(
      "id,course_time_id,price_per_hour,period_start,period_end,is_active",
    );
    expect(request?.query.get("studio_id")).toBe("eq.s1");
    // No filter on activity is sent, which is why the inactive product above appears in the
    // result.
    expect(request?.query.get("is_active")).toBeNull();
  });

  // An empty list is a cache hit because the repository compares the cached value with null, not
  // with its length. Requests: one failed, one that stores [], then a third call served from the
  // cache, two in total.
  it("caches an empty catalogue and stores nothing after a failed read", async () => {
    let fail = true;
    const { repository, reads } = setup(() =>
      fail ? { status: 500, body: { code: "XX000", message: "boom" } } : { body: [] },
    );
    await expect(repository.fetchWeeklyCourseCatalogProducts("s1")).rejects.toBeDefined();
    fail = false;
    expect(await repository.fetchWeeklyCourseCatalogProducts("s1")).toEqual([]);
    expect(await repository.fetchWeeklyCourseCatalogProducts("s1")).toEqual([]);
    expect(reads("/rest/v1/weekly_course_products")).toHaveLength(2);
  });
});

describe("ProductsRepository.syncExpiredMemberProducts", () => {
  // Count of calls: c1 asked twice at once sends one, c2 has its own throttle key and sends one,
  // the failed attempt after the window makes three, its retry four, and the last call is held
  // back by that success.
  it("calls once per 30 minutes per studio and contact and again after a failure", async () => {
    let fail = false;
    const { repository, reads, advance } = setup((request) =>
      request.path.endsWith("/sync_expired_member_products") && fail
        ? { status: 400, body: { code: "P0001", message: "nope" } }
        : { body: null },
    );
    // A function rather than a value, because `reads` returns a snapshot and the calls are
    // examined twice.
    const calls = () => reads("/rest/v1/rpc/sync_expired_member_products");
    await Promise.all([
      repository.syncExpiredMemberProducts("c1", "s1"),
      repository.syncExpiredMemberProducts("c1", "s1"),
    ]);
    await repository.syncExpiredMemberProducts("c2", "s1");
    expect(calls().map((r) => r.body)).toEqual([
      { p_studio_id: "s1", p_contact_id: "c1" },
      { p_studio_id: "s1", p_contact_id: "c2" },
    ]);

    advance(WEEKLY_CATALOG_TTL_MS);
    fail = true;
    // The failure is swallowed, so callers need no error handling, but it must not count as a
    // completed sync or the next call would send nothing.
    await expect(repository.syncExpiredMemberProducts("c1", "s1")).resolves.toBeUndefined();
    fail = false;
    await repository.syncExpiredMemberProducts("c1", "s1");
    await repository.syncExpiredMemberProducts("c1", "s1");
    expect(calls()).toHaveLength(4);
  });

  // A single non-zero count is enough to drop the shared answers. A null body also drops them,
  // since without readable counts a change cannot be ruled out.
  it.each<[string, unknown, number]>([
    ["nothing expired", { blocks: 0, tickets: 0, weekly: 0, series: 0, waitlist_entries: 0 }, 0],
    ["a series ended", { blocks: 0, tickets: 0, weekly: 0, series: 1, waitlist_entries: 0 }, 1],
    ["an answer it cannot read", null, 1],
  ])("forgets the shared session answers only after a change: %s", async (_name, body, forgets) => {
    // The shared reader is a callable that also carries a `forget` method, hence the function with
    // a property. A new one per case starts its call count at zero.
    const sharing = Object.assign(jest.fn(), { forget: jest.fn() });
    registerSharedSessionReads(sharing);
    const { repository } = setup(() => ({ body }));
    await repository.syncExpiredMemberProducts("c1", "s1");
    expect(sharing.forget).toHaveBeenCalledTimes(forgets);
  });
});

describe("ProductsRepository small reads", () => {
  it.each<[string, unknown, boolean]>([
    ["no settings row", null, false],
    ["a null column", { studio_id: "s1", allow_multiple_subscriptions: null }, false],
    ["multiple allowed", { studio_id: "s1", allow_multiple_subscriptions: true }, true],
  ])("reads the subscription policy with %s", async (_case, row, allowed) => {
    // `maybeSingle` turns an empty list into null and a one-row list into that row, so [] stands
    // for a studio without settings.
    const { repository, reads } = setup(() => ({ body: row === null ? [] : [row] }));
    const policy = await repository.fetchStudioSubscriptionPolicy("s1");
    expect(policy.allowMultipleSubscriptions).toBe(allowed);
    expect(reads("/rest/v1/studio_subscription_settings")[0]?.query.get("studio_id")).toBe("eq.s1");
  });

  it("tells a campaign try-out booking by its row", async () => {
    const { repository, reads } = setup((request) =>
      request.query.get("session_booking_id") === "eq.b1" ? { body: [{ id: "t" }] } : { body: [] },
    );
    expect(await repository.isCampaignTryoutBooking("b1")).toBe(true);
    expect(await repository.isCampaignTryoutBooking("b2")).toBe(false);
    expect(reads("/rest/v1/studio_campaign_tryout_bookings")[0]?.query.get("select")).toBe("id");
  });

  // Entries that are not objects, like "junk", are dropped while the rest is kept. An object is
  // searched for its list under `data` alone, so `rows` yields an empty result, not an error.
  it.each<[string, unknown, string[]]>([
    ["a list", [{ id: "p1", name: "A" }, "junk"], ["p1"]],
    ["an object holding the list under data", { data: [{ id: "p2", name: "B" }] }, ["p2"]],
    ["anything else", { rows: [] }, []],
  ])("reads course package options from %s", async (_case, body, ids) => {
    const { repository, reads } = setup(() => ({ body }));
    const options = await repository.fetchSubscriptionCoursePackageOptions("ms-1", "cs-1");
    expect(options.map((o) => o.id)).toEqual(ids);
    expect(reads("/rest/v1/rpc/list_subscription_course_package_options")[0]?.body).toEqual({
      p_member_subscription_id: "ms-1",
      p_course_session_id: "cs-1",
    });
  });

  // In contrast to the dropped "junk" entry, an object with a wrongly typed field rejects the
  // whole read: `can_book` is text here.
  it("fails the package read for a row of the wrong types", async () => {
    const { repository } = setup(() => ({ body: [{ id: "p1", can_book: "yes" }] }));
    await expect(repository.fetchSubscriptionCoursePackageOptions("ms-1", "cs-1")).rejects.toThrow(
      TypeError,
    );
  });
});

// With the session at 18:00 UTC on 25 March and 24 cancellation hours, the deadline is 18:00 UTC
// on 24 March. Cancelling at that instant still returns the unit, cancelling at 16:00 on the 25th
// does not. An unknown cancellation time counts as too late, and a waitlisted booking uses no
// unit.
describe("blockBookingUnitConsumed", () => {
  const START = new Date("2026-03-25T18:00:00Z");
  const hoursBefore = (hours: number) => new Date(START.getTime() - hours * 3_600_000);
  it.each<[string, string, Date | null, boolean]>([
    ["cancelled 30 hours before with 24 cancellation hours", "cancelled", hoursBefore(30), false],
    ["cancelled exactly at the deadline", "cancelled", hoursBefore(24), false],
    ["cancelled 2 hours before", "cancelled", hoursBefore(2), true],
    ["cancelled without a cancellation time", "cancelled", null, true],
    ["confirmed", "confirmed", null, true],
    ["a no-show", "no_show", null, true],
    ["waitlisted", "waitlisted", null, false],
  ])("%s", (_case, status, cancelledAt, consumed) => {
    expect(
      blockBookingUnitConsumed({ cancellationHours: 24, cancelledAt, sessionStart: START, status }),
    ).toBe(consumed);
  });
});

describe("ProductsRepository weekly courses asked with the catalogue", () => {
  const course = (id: string, purchasedAt: string | null) => ({
    id,
    studio_id: "s1",
    contact_id: ME,
    weekly_course_product_id: "p1",
    starts_at: "2026-01-01",
    purchased_at: purchasedAt,
    weekly_course_products: { name: "Yoga", course_time_id: "ct1" },
  });
  // Shape of the joint answer: the member's courses are nested inside the catalogue product they
  // belong to, so one response holds both results.
  const product = (id: string, courses: unknown[]) => ({
    id,
    course_time_id: "ct",
    price_per_hour: 12,
    period_start: "2026-01-01",
    period_end: "2026-06-30",
    is_active: true,
    member_weekly_courses: courses,
  });

  // The nested answer arrives as w1, w3, w2, grouped by product, so the order has to be restored
  // after flattening: w2 from March, w1 from February, then w3 without a purchase date. The
  // fractional seconds on w2 check that both timestamp forms are compared correctly.
  it("sends one read for both and orders the member's courses by purchase, newest first", async () => {
    const { repository, requests } = setup(() => ({
      body: [
        product("p1", [course("w1", "2026-02-01T10:00:00+00:00"), course("w3", null)]),
        product("p2", [course("w2", "2026-03-01T10:00:00.5+00:00")]),
      ],
    }));
    // Both calls are started before either is awaited, which is what lets them share a request;
    // awaiting the first before starting the second would separate them.
    const [courses, catalogue] = await Promise.all([
      repository.fetchMemberWeeklyCourses(ME, "s1"),
      repository.fetchWeeklyCourseCatalogProducts("s1"),
    ]);
    expect(courses.map((c) => c.id)).toEqual(["w2", "w1", "w3"]);
    expect(catalogue.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(requests).toHaveLength(1);
    const query = requests[0]?.query;
    expect(requests[0]?.path).toBe("/rest/v1/weekly_course_products");
    // The `member_weekly_courses.` prefix applies the condition to the nested courses instead of
    // the catalogue products.
    expect(query?.get("member_weekly_courses.or")).toBe(
      `(contact_id.eq.${ME},purchaser_contact_id.eq.${ME})`,
    );
    expect(query?.get("member_weekly_courses.studio_id")).toBe("eq.s1");
    // The catalogue came with it and is cached as a read of its own would be.
    await repository.fetchWeeklyCourseCatalogProducts("s1");
    expect(requests).toHaveLength(1);
  });

  // A failed joint read rejects both callers and is not followed by separate attempts: the two
  // recorded paths are the joint request and the later lone course read, which goes to its own
  // table.
  it("fails both askers of a failed read, and asked alone each is read on its own", async () => {
    let fail = true;
    const { repository, requests } = setup(() =>
      fail ? { status: 500, body: { code: "XX000", message: "boom" } } : { body: [] },
    );
    const both = [
      repository.fetchMemberWeeklyCourses(ME, "s1"),
      repository.fetchWeeklyCourseCatalogProducts("s1"),
    ];
    // Expectations are attached to both promises at once, so neither rejection is left unhandled
    // while the other is awaited.
    await Promise.all(both.map((read) => expect(read).rejects.toBeDefined()));
    fail = false;
    await repository.fetchMemberWeeklyCourses(ME, "s1");
    expect(requests.map((r) => r.path)).toEqual([
      "/rest/v1/weekly_course_products",
      "/rest/v1/member_weekly_courses",
    ]);
  });
});
