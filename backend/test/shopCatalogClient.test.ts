/*
 * Reads the shop catalogue as the demo member and checks it from two sides. Most tests go through
 * the repository and compare products, groups, features and dates with known demo values or with
 * rows read past the member's rights. The last test skips the repository and compares the single
 * catalogue call, part by part, with direct table reads through the same client. The suite adds
 * and changes no shop data itself, so each test can fetch its own catalogue and rely on the seed.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CampaignRepository } from "../../src/data/repositories/CampaignRepository";
import type { ShopProduct } from "../../src/data/models/ShopProduct";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_EVENTS } from "../db/seed/events";
import { DEMO_SHOP } from "../db/seed/shop";
import { TRAINER_SALES } from "../db/seed/trainerSales";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Katalog-Passwort-1";

// The app's shop repository against the local backend: every source answers in the shape the
// factories read, and only what the backend sells reaches the catalogue.
describe("shop catalogue through the app's repository", () => {
  let h: Harness;
  let repository: ShopRepository;
  let campaigns: CampaignRepository;
  let client: SupabaseClient;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new ShopRepository(client);
    campaigns = new CampaignRepository(client);
  });

  after(async () => {
    await h.close();
  });

  it("prices blocks from the member's campaign as the campaign read holds it, as from its own read", async () => {
    // Reduces the blocks to name, price and list price but keeps their order, so a changed
    // sequence fails the comparison as well.
    const prices = (products: readonly ShopProduct[]) =>
      products
        .filter((product) => product.type === "block")
        .map((product) => [product.name, product.price, product.listPrice]);
    // The campaign is handed over as a promise that is still running, not as a finished value. The
    // second call gets none, and both ways must lead to equal prices.
    const held = (
      await repository.fetchCatalog(DEMO_STUDIO_ID, campaigns.fetchMemberCampaign(DEMO_STUDIO_ID))
    ).products;
    const own = (await repository.fetchCatalog(DEMO_STUDIO_ID)).products;
    assert.deepEqual(prices(held), prices(own));
    // Without a block whose price differs from its list price, the two lists would match even if
    // neither had applied a campaign.
    assert.ok(
      prices(held).some(([, price, listPrice]) => price !== listPrice),
      "a campaign price",
    );
  });

  it("reads every kind in shop order, under the campaign, without internal or owned products", async () => {
    const { products } = await repository.fetchCatalog(DEMO_STUDIO_ID);
    // A Set keeps the order of first appearance, so this list shows in which sequence the kinds
    // begin in the catalogue.
    const kinds = [...new Set(products.map((product) => product.type))];
    assert.deepEqual(kinds, [
      "block",
      "singleTicket",
      "subscription",
      "trainingPlan",
      "event",
      "weeklyCourse",
    ]);
    const byName = (name: string) => products.find((product) => product.name === name);
    // The block costs 99 under the campaign and keeps 129 as its list price, so the app can show
    // both.
    assert.deepEqual(
      [byName(DEMO_SHOP.basicBlock)?.price, byName(DEMO_SHOP.basicBlock)?.listPrice],
      [99, 129],
    );
    assert.ok(byName(DEMO_SHOP.basicBlock)?.description);
    // Looking a product up by name gives undefined when it is not listed, which is the expected
    // result for the internal variant and for the plan owned by one person.
    assert.equal(byName(DEMO_SHOP.internalVariant), undefined);
    assert.equal(byName(DEMO_SHOP.ownTrainingPlan), undefined);
    assert.ok(byName(DEMO_SHOP.studioTrainingPlan));
    const retreat = byName(DEMO_SHOP.ticketEvent);
    assert.deepEqual([retreat?.price, retreat?.listPrice], [89, 109]);
    // A missing image becomes an empty string, which fails the pattern as a normal assertion and
    // not as a type error.
    assert.match(retreat?.imageUrl ?? "", /\/storage\/v1\/object\/public\/event-images\//);
    // Only events with a session to come are on sale: the past one is neither listed nor sold.
    const events = products.filter((product) => product.type === "event").map((p) => p.name);
    // The order counts too, and with the full list of names an event that slips in is noticed as
    // much as one that is lost.
    assert.deepEqual(events, [
      DEMO_EVENTS.singleCategoryEvent,
      DEMO_EVENTS.programEvent,
      TRAINER_SALES.event,
      DEMO_SHOP.flatEvent,
      DEMO_EVENTS.smallFlatEvent,
      DEMO_SHOP.ticketEvent,
    ]);
    // An event whose lowest ticket price is a voluntary minimum is offered "ab" that price.
    assert.deepEqual(
      [byName(DEMO_EVENTS.singleCategoryEvent)?.amountMode, retreat?.amountMode],
      ["minimum", "fixed"],
    );
    // Asks the server about the past event's own id and the id of each of its ticket types, since
    // either form can be put into a cart. Being absent from the list would not prove that it
    // cannot be bought.
    const pastSellable = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ sellable: boolean }>(
            `select public.shop_product_sellable(e.studio_id, 'event_ticket', x.id) as sellable
             from public.events e
             cross join lateral (select e.id union all
                                 select t.id from public.event_ticket_types t where t.event_id = e.id) x
             where e.title = $1`,
            [DEMO_EVENTS.pastEvent],
          )
        ).rows,
    );
    // On an empty list every() returns true, so the check below needs at least one row to mean
    // something.
    assert.ok(pastSellable.length > 0);
    assert.ok(pastSellable.every((row) => !row.sellable));
    const weekly = products.filter((product) => product.weeklyCourseGroup === DEMO_SHOP.weeklyCode);
    // The products of one weekly course share a group code, and each is sold on its own with its
    // own price and dates.
    assert.equal(weekly.length, 3);
    assert.ok(weekly.every((product) => (product.price ?? 0) > 0));
    const first = weekly[0];
    assert.ok(first !== undefined);
    const days = await repository.fetchWeeklyCourseSessionDates(first.id);
    // The number shown on the product and the dates fetched for it come from separate reads and
    // have to agree.
    assert.equal(days.length, first.sessionCount);
    const texts = days.map((day) => day.toString());
    // Sorts a copy, because sort() works in place and would otherwise order the very list that is
    // being checked.
    assert.deepEqual(texts, [...texts].sort());

    // The Monday slot holds a cancelled session; its date is left out of the slot's dates.
    const monday = weekly.find((product) => product.code === "IC-MO");
    assert.ok(monday !== undefined);
    // The days are read as text so that they can be compared with the strings of the app's dates.
    // Both sides need the same format, or a cancelled day would go unnoticed.
    const cancelled = await h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ day: string }>(
        `select s.session_date::text as day from public.weekly_course_product_sessions l
         join public.course_sessions s on s.id = l.course_session_id
         where l.weekly_course_product_id = $1 and s.status = 'cancelled'`,
        [monday.id],
      );
      return rows.map((row) => row.day);
    });
    assert.ok(cancelled.length >= 1);
    const mondayDays = (await repository.fetchWeeklyCourseSessionDates(monday.id)).map((day) =>
      day.toString(),
    );
    // Makes sure that the slot still has dates, as an empty list would pass the next check without
    // showing that cancelled days are filtered out.
    assert.ok(mondayDays.length > 0);
    assert.ok(cancelled.every((day) => !mondayDays.includes(day)));
  });

  it("prices a flat event at what the member pays, with the list price beside it", async () => {
    const { products } = await repository.fetchCatalog(DEMO_STUDIO_ID);
    const priced = (name: string) => {
      const event = products.find((product) => product.name === name);
      return [event?.price, event?.listPrice, event?.memberPriceLabel];
    };
    // Both events cost a fifth less than their list price, 32 instead of 40 and 20 instead of 25,
    // but the label names a different reason for each.
    assert.deepEqual(priced(DEMO_EVENTS.smallFlatEvent), [32, 40, "Abo-Preis"]);
    assert.deepEqual(priced(DEMO_EVENTS.programEvent), [20, 25, "Mitgliederpreis"]);
  });

  it("reads plan groups, feature lines by key and the course index", async () => {
    const {
      products,
      groups,
      features,
      bookable: index,
    } = await repository.fetchCatalog(DEMO_STUDIO_ID);
    assert.deepEqual(
      groups.map((group) => [group.name, group.listMode, group.detailLayout]),
      [
        [DEMO_SHOP.planGroup, "groupedCard", "carousel"],
        [DEMO_SHOP.stackedGroup, "groupedCard", "stacked"],
      ],
    );
    // Feature lines are not stored on the product but looked up through its featureKey. If the
    // plan or its key is missing, the list is empty and the comparison fails.
    const premium = products.find((product) => product.planName === "Premium");
    const lines = features.get(premium?.featureKey ?? "") ?? [];
    // The line that is not included has to arrive too, as the app can only show what a plan lacks
    // if it is told.
    assert.deepEqual(
      lines.map((line) => [line.label, line.isIncluded]),
      [
        ["Alle Kurse inklusive", true],
        ["Reformer 4x im Monat", true],
        ["Sauna", false],
      ],
    );
    // Names of the active courses, the category links of all the studio's courses.
    const { rows: active } = await h.backend.db.superuser.query<{ id: string; name: string }>(
      "select id, name from public.courses where studio_id = $1 and is_active",
      [DEMO_STUDIO_ID],
    );
    // The expected names are read as superuser, past row-level security, so a course hidden from
    // the member by mistake would show up as a difference.
    assert.deepEqual(
      new Map([...index.courseNames].sort()),
      new Map(active.map((row) => [row.id, row.name] as const).sort()),
    );
    // Has no filter on is_active, unlike the query for the names above: links of inactive courses
    // belong to the index as well.
    const { rows: links } = await h.backend.db.superuser.query<{
      category_id: string;
      course_ids: string[];
    }>(
      `select a.category_id, array_agg(a.course_id::text order by a.course_id) as course_ids
         from public.course_category_assignments a
         join public.courses c on c.id = a.course_id
        where c.studio_id = $1 group by a.category_id`,
      [DEMO_STUDIO_ID],
    );
    assert.ok(links.length > 0);
    // The course ids are sorted on both sides because the order inside an array counts in the
    // comparison, while their order in the index carries no meaning.
    assert.deepEqual(
      new Map(
        [...index.coursesByCategory]
          .map(([key, ids]) => [key, [...ids].sort()] as const)
          .sort(([a], [b]) => a.localeCompare(b)),
      ),
      new Map(
        links
          .map((row) => [row.category_id, row.course_ids] as const)
          .sort(([a], [b]) => a.localeCompare(b)),
      ),
    );
  });

  // The one catalogue call answers each part as the table read for it answers: same columns,
  // embeds, filters and order, under the member's row-level security.
  it("answers every part as its own table read does", async () => {
    const desc = { ascending: false, nullsFirst: false } as const;
    const asc = { ascending: true, nullsFirst: false } as const;
    const studio = DEMO_STUDIO_ID;
    // Rows equal in their sort columns may come in any order: the rows are compared as a set,
    // their order through the sort columns.
    const identity = (row: unknown) => {
      // Gives each row a text to sort by: its id, else its event_id, else the whole row as JSON.
      // Feature lines are read without either id and use the last form, which relies on both
      // answers listing the columns in the same order.
      const { id, event_id: eventId } = row as { id?: string; event_id?: string };
      return id ?? eventId ?? JSON.stringify(row);
    };
    const asSet = (rows: unknown[]) =>
      [...rows].sort((a, b) => identity(a).localeCompare(identity(b)));
    // Picks out just the sort columns, row by row. Two rows with equal values may swap places
    // without changing this result, but a wrong order between different values does.
    const sortKeys = (rows: unknown[], keys: readonly string[]) =>
      rows.map((row) => keys.map((key) => (row as Record<string, unknown>)[key]));
    // Each entry holds the name of the part, its sort columns and a function that starts the read.
    // Wrapped in functions, the requests begin one by one in the loop and not while the list is
    // built. Events have no sort columns, so their order is left unchecked.
    const reads: [string, string[], () => PromiseLike<{ data: unknown; error: unknown }>][] = [
      [
        "blocks",
        ["name"],
        () =>
          client
            .from("class_pass_blocks")
            .select(
              "id, studio_id, name, description, price, units, validity_amount, validity_unit, " +
                "image_url, is_active, block_bookable_courses (course_id), " +
                "block_bookable_course_categories (category_id)",
            )
            .eq("studio_id", studio)
            .eq("is_active", true)
            .order("name", desc),
      ],
      [
        "tickets",
        ["name"],
        () =>
          client
            .from("single_tickets")
            .select(
              "*, single_ticket_bookable_courses (course_id), " +
                "single_ticket_bookable_course_categories (category_id)",
            )
            .eq("studio_id", studio)
            .eq("is_active", true)
            .order("name", desc),
      ],
      [
        "variants",
        ["label"],
        () =>
          client
            .from("subscription_variants")
            .select(
              "*, subscription_plans!inner(name, description, description_scope, group_id, " +
                "image_url, booking_scope, is_active, contract_start_model)",
            )
            .eq("studio_id", studio)
            .eq("is_active", true)
            .eq("booking_scope", "external")
            .eq("subscription_plans.is_active", true)
            .eq("subscription_plans.booking_scope", "external")
            .order("label", desc),
      ],
      [
        "plans",
        ["title"],
        () =>
          client
            .from("training_plans")
            .select("id, studio_id, title, description, price, is_active")
            .eq("studio_id", studio)
            .eq("is_active", true)
            .eq("shop_enabled", true)
            .is("owner_contact_id", null)
            .in("source", ["studio", "trainer"])
            .not("price", "is", null)
            .order("title", desc),
      ],
      [
        "events",
        [],
        () => client.from("member_event_catalog_view").select("*").eq("studio_id", studio),
      ],
      ["weekly", ["name"], () => client.rpc("shop_weekly_course_catalog", { p_studio_id: studio })],
      [
        "groups",
        ["sort_order"],
        () =>
          client
            .from("subscription_plan_groups")
            .select("id, name, description, list_display_mode, detail_layout, sort_order")
            .eq("studio_id", studio)
            .eq("is_active", true)
            .order("sort_order", asc),
      ],
      [
        "features",
        ["product_type", "product_id", "sort_order"],
        () =>
          client
            .from("product_features")
            .select("product_type, product_id, label, is_included, sort_order")
            .eq("studio_id", studio)
            .order("product_type", asc)
            .order("product_id", asc)
            .order("sort_order", asc),
      ],
      [
        "courses",
        ["name"],
        () =>
          client
            .from("courses")
            .select("id, name, is_active, course_category_assignments(category_id)")
            .eq("studio_id", studio)
            .order("name", desc),
      ],
    ];
    // One call returns the parts together, keyed by the names used in the list above, so a part
    // renamed on the server has to be renamed there as well.
    const answer = await client.rpc("shop_member_catalog", { p_studio_id: studio });
    assert.equal(answer.error, null);
    const parts = answer.data as Record<string, unknown[]>;
    for (const [part, keys, read] of reads) {
      const table = await read();
      assert.equal(table.error, null, part);
      const rows = table.data as unknown[];
      // Two empty lists would be equal, so a part without demo rows would prove nothing and has to
      // fail here.
      assert.ok(rows.length > 0, `${part}: the demo studio has rows`);
      // A part missing from the answer becomes an empty list, which then fails against the rows
      // just read and names the part.
      const answered = parts[part] ?? [];
      // Compares whole rows, so a column that is added, left out or typed differently on one side
      // fails, not just a missing row.
      assert.deepEqual(asSet(answered), asSet(rows), part);
      assert.deepEqual(sortKeys(answered, keys), sortKeys(rows, keys), `${part} order`);
    }
  });
});
