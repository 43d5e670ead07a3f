/*
 * Checks what reads through the supabase-js client return for the rows of the library fixture. A
 * table of queries with their literal expected data runs as one test per entry; separate tests
 * cover what that table has no place for, such as status codes, error codes, counts and the
 * Content-Range header. A second suite starts its own harness with a cap of two rows, because the
 * cap is fixed when the backend starts. Each suite creates the tables before it takes its anon
 * client and shares both between its tests.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { startHarness, type Harness } from "./harness";
import { createLibraryFixture } from "./restFixture";

/**
 * The client's query builders send their request only when awaited, so run returns a PromiseLike
 * and each request goes out inside its own test, after the before hook has set the client.
 */
type Case = {
  name: string;
  run: (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;
  data: unknown;
};

const CASES: Case[] = [
  {
    name: "select list with alias, cast and JSON paths",
    // A JSON path without an alias is named after its last key, so meta->langs comes back as
    // langs. The arrow -> keeps JSON, while ->> gives text. Bert's meta is null, so both paths
    // give null for him.
    run: (c) =>
      c
        .from("authors")
        .select("id, who:name, id_text:id::text, city:meta->>city, meta->langs")
        .order("id", { ascending: true }),
    data: [
      { id: 1, who: "Ada Adler", id_text: "1", city: "Wien", langs: ["de", "en"] },
      { id: 2, who: "Bert Bauer", id_text: "2", city: null, langs: null },
      { id: 3, who: "Cleo Crane", id_text: "3", city: "Graz", langs: null },
    ],
  },
  {
    name: "types as the hosted backend writes them",
    // The numeric 5.00 arrives as the JSON number 5. The timestamp was stored as 18:30 at +01:00
    // and comes back in UTC as 17:30.
    run: (c) =>
      c
        .from("books")
        .select("price, tags, published_at, author:authors!author_id(born)")
        .eq("id", 4),
    data: [
      {
        price: 5,
        tags: ["sci"],
        published_at: "2023-12-24T17:30:00+00:00",
        author: { born: "1985-01-02" },
      },
    ],
  },
  {
    name: "many-to-one and one-to-many embeds with embedded order and limit",
    // The second order names the embedded table, so it sorts the reviews inside each book and not
    // the books: stars 5 and 3 come back as 3, 5. A book without reviews gets an empty list, not
    // null.
    run: (c) =>
      c
        .from("books")
        .select("title, author:authors!author_id(name), reviews(stars)")
        .in("id", [1, 3])
        .order("id", { ascending: true })
        .order("stars", { referencedTable: "reviews", ascending: true }),
    data: [
      { title: "Alpha", author: { name: "Ada Adler" }, reviews: [{ stars: 3 }, { stars: 5 }] },
      { title: "Gamma, the (third)", author: { name: "Bert Bauer" }, reviews: [] },
    ],
  },
  {
    name: "embed hint by foreign-key column and embedded filter",
    // The hint picks one of the two foreign keys: author 1 edited only book 3, although she wrote
    // books 1 and 2.
    run: (c) => c.from("authors").select("name, edited:books!editor_id(title)").eq("id", 1),
    data: [{ name: "Ada Adler", edited: [{ title: "Gamma, the (third)" }] }],
  },
  {
    name: "embed limit and filter on a one-to-many relation",
    // The filter on books.pages narrows the embedded list and applies before its limit. Cutting to
    // one row first could leave Alpha with 120 pages, and the list would then be empty.
    run: (c) =>
      c
        .from("authors")
        .select("name, books!author_id(title)")
        .eq("id", 1)
        .eq("books.pages", 300)
        .limit(1, { referencedTable: "books" }),
    data: [{ name: "Ada Adler", books: [{ title: "Beta" }] }],
  },
  {
    name: "!inner drops parents without a matching child",
    // With !inner the country filter also removes books: the author of book 3 is from DE and that
    // of book 4 has no country. Without it all four books would come back, two of them with
    // authors set to null.
    run: (c) =>
      c
        .from("books")
        .select("id, authors!author_id!inner(country)")
        .eq("authors.country", "AT")
        .order("id", { ascending: true }),
    data: [
      { id: 1, authors: { country: "AT" } },
      { id: 2, authors: { country: "AT" } },
    ],
  },
  {
    name: "null filter on an embedded resource",
    // A null test on the embed itself keeps the parents that have no child row. Books 1 and 2 have
    // reviews, so 3 and 4 remain.
    run: (c) =>
      c
        .from("books")
        .select("id, reviews(id)")
        .is("reviews", null)
        .order("id", { ascending: true }),
    data: [
      { id: 3, reviews: [] },
      { id: 4, reviews: [] },
    ],
  },
  {
    name: "spread of a to-one relation",
    run: (c) => c.from("books").select("title, ...authors!author_id(author_name:name)").eq("id", 2),
    data: [{ title: "Beta", author_name: "Ada Adler" }],
  },
  {
    name: "nested or/and with quoted values",
    // The double quotes keep the comma and parentheses of the title from being read as part of the
    // logic tree. Book 2 passes the inner "and" with 300 pages and rating 5; book 1 fails it
    // because its rating of 4 is not above 4.
    run: (c) =>
      c
        .from("books")
        .select("id")
        .or('title.eq."Gamma, the (third)",and(pages.gte.100,rating.gt.4)')
        .order("id", { ascending: true }),
    data: [{ id: 2 }, { id: 3 }],
  },
  {
    name: "or on an embedded resource",
    // The tree applies to the embedded books only, so author 1 stays. Her book 1 has 120 pages and
    // fails both branches; book 2 passes by its id.
    run: (c) =>
      c
        .from("authors")
        .select("id, books!author_id(id)")
        .eq("id", 1)
        .or("id.eq.2,pages.lt.100", { referencedTable: "books" }),
    data: [{ id: 1, books: [{ id: 2 }] }],
  },
  {
    name: "not, in, is null and like",
    // The null test drops book 3 and the list drops book 4. PostgREST reads * in a like pattern as
    // %, so "*a" matches Alpha and Beta.
    run: (c) =>
      c
        .from("books")
        .select("id")
        .not("pages", "is", null)
        .not("id", "in", "(4)")
        .like("title", "*a")
        .order("id", { ascending: true }),
    data: [{ id: 1 }, { id: 2 }],
  },
  {
    name: "ilike, neq and is null",
    // All three names contain an "a" in some case, so the other two filters decide: neq drops 2,
    // and author 1 has a country.
    run: (c) =>
      c.from("authors").select("id").ilike("name", "%a%").neq("id", 2).is("country", null),
    data: [{ id: 3 }],
  },
  {
    name: "array containment and overlap",
    // Books 1 and 4 contain "sci", but only book 1 also shares a tag with the second list.
    run: (c) =>
      c.from("books").select("id").contains("tags", ["sci"]).overlaps("tags", ["short", "x"]),
    data: [{ id: 1 }],
  },
  {
    name: "jsonb containment",
    run: (c) => c.from("authors").select("id").contains("meta", { city: "Graz" }),
    data: [{ id: 3 }],
  },
  {
    name: "full-text search",
    run: (c) =>
      c
        .from("books")
        .select("id")
        .textSearch("title", "third", { type: "plain", config: "english" }),
    data: [{ id: 3 }],
  },
  {
    name: "order with nulls first and last",
    // Book 3 has null pages and comes first; the others follow as 300, 120 and 80.
    run: (c) =>
      c
        .from("books")
        .select("id")
        .order("pages", { ascending: false, nullsFirst: true })
        .order("id", { ascending: true }),
    data: [{ id: 3 }, { id: 2 }, { id: 1 }, { id: 4 }],
  },
  {
    name: "range after filters and order",
    // Range bounds count from zero and include both ends. The sorted ids are 4, 3, 2, so positions
    // 1 to 2 give 3 and 2.
    run: (c) =>
      c.from("books").select("id").gt("id", 1).order("id", { ascending: false }).range(1, 2),
    data: [{ id: 3 }, { id: 2 }],
  },
  {
    name: "maybeSingle with no row gives null",
    run: (c) => c.from("books").select("id").eq("id", 99).maybeSingle(),
    data: null,
  },
  {
    name: "single with one row gives the object",
    run: (c) => c.from("books").select("id, code").eq("code", "B2").single(),
    data: { id: 2, code: "B2" },
  },
];

describe("REST reads", () => {
  let h: Harness;
  let client: SupabaseClient;
  before(async () => {
    h = await startHarness();
    await createLibraryFixture(h);
    client = h.anon();
  });
  after(async () => h.close());

  for (const testCase of CASES) {
    it(`answers: ${testCase.name}`, async () => {
      const { data, error } = await testCase.run(client);
      assert.equal(error, null);
      assert.deepEqual(data, testCase.data);
    });
  }

  it("refuses single() for none or several rows with PGRST116 and 406", async () => {
    for (const query of [
      client.from("books").select("id").eq("id", 99),
      client.from("books").select("id"),
    ]) {
      const { error, status } = await query.single();
      assert.equal(status, 406);
      assert.equal(error?.code, "PGRST116");
    }
    // maybeSingle() forgives an empty result, but not the four rows matched here.
    const { error, status } = await client.from("books").select("id").maybeSingle();
    assert.equal(status, 406);
    assert.equal(error?.code, "PGRST116");
  });

  it("counts with Content-Range, 206 for a partial page and HEAD", async () => {
    const page = await fetch(
      `${h.backend.url}/rest/v1/books?select=id&order=id.asc&limit=2&offset=1`,
      {
        headers: { apikey: h.backend.ctx.config.anonKey, prefer: "count=exact" },
      },
    );
    // The offset of 1 and limit of 2 give positions 1-2 of 4. The exact count supplies the total,
    // and a page shorter than the total makes the status 206.
    assert.equal(page.status, 206);
    assert.equal(page.headers.get("content-range"), "1-2/4");
    const none = await client.from("books").select("id", { count: "exact" }).eq("id", 99);
    assert.deepEqual([none.count, none.data], [0, []]);
    // A HEAD answer has no body, so data is null and the count comes from the header. Books 1 and
    // 2 have more than 100 pages.
    const head = await client
      .from("books")
      .select("*", { count: "planned", head: true })
      .gt("pages", 100);
    assert.deepEqual([head.status, head.count, head.data], [200, 2, null]);
    const range = await fetch(`${h.backend.url}/rest/v1/books?select=id&order=id.asc`, {
      headers: { apikey: h.backend.ctx.config.anonKey, range: "0-0" },
    });
    // No count was asked for, so the total is written as *.
    assert.equal(range.headers.get("content-range"), "0-0/*");
    assert.deepEqual(await range.json(), [{ id: 1 }]);
  });

  it("names unknown tables, columns and relations as PostgREST does", async () => {
    const table = await client.from("missing").select();
    assert.deepEqual([table.status, table.error?.code], [404, "PGRST205"]);
    const column = await client.from("books").select("nope");
    assert.deepEqual([column.status, column.error?.code], [400, "42703"]);
    const relation = await client.from("books").select("id, missing(*)");
    assert.deepEqual([relation.status, relation.error?.code], [400, "PGRST200"]);
    // Books reach authors through author_id and editor_id, so an embed without a hint is answered
    // with 300 instead of a guess.
    const ambiguous = await client.from("books").select("id, authors(*)");
    assert.deepEqual([ambiguous.status, ambiguous.error?.code], [300, "PGRST201"]);
  });

  it("sees tables created after the first request", async () => {
    // This request has the backend serve a read before the new table exists. A schema read once
    // and kept unchanged would make the later query fail as an unknown table.
    await client.from("books").select("id").limit(1);
    await h.backend.db.superuser.exec(
      `create table public.late (id int primary key); grant select on public.late to anon; insert into public.late values (7);`,
    );
    const { data, error } = await client.from("late").select("id");
    assert.equal(error, null);
    assert.deepEqual(data, [{ id: 7 }]);
  });
});

describe("REST reads under the row cap", () => {
  let h: Harness;
  let client: SupabaseClient;
  before(async () => {
    h = await startHarness({ config: { maxRows: 2 } });
    await createLibraryFixture(h);
    client = h.anon();
  });
  after(async () => h.close());

  it("answers at most the cap, whatever the request asks, and pages on past it", async () => {
    const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);
    const all = await client.from("books").select("id").order("id", { ascending: true });
    assert.deepEqual(ids(all.data), [1, 2]);
    // A limit above the cap is cut down to it, not refused.
    const asked = await client.from("books").select("id").order("id").limit(3);
    assert.deepEqual(ids(asked.data), [1, 2]);
    // Moving the offset gets past the cap: positions 2 to 5 are asked for, and the two books left
    // there fit.
    const next = await client.from("books").select("id").order("id").range(2, 5);
    assert.deepEqual(ids(next.data), [3, 4]);
    const counted = await client
      .from("books")
      .select("id", { count: "exact" })
      .order("id", { ascending: true });
    // The count covers all four matches while the data stops at two, so the status is 206.
    assert.deepEqual([counted.status, counted.count, ids(counted.data)], [206, 4, [1, 2]]);
    // The cap is on the root rows: embedded lists are whole.
    const embedded = await client.from("authors").select("id, books!author_id(id)").eq("id", 1);
    assert.deepEqual(embedded.data, [{ id: 1, books: [{ id: 1 }, { id: 2 }] }]);
  });

  it("caps set-returning calls, not single values", async () => {
    const set = await client.rpc("titles");
    assert.deepEqual(set.data, ["Alpha", "Beta"]);
    // Three books have more than 0 pages, as null fails the comparison, so a length of two comes
    // from the cap.
    const rows = await client.rpc("books_longer_than", { p_pages: 0 }).select("id");
    assert.equal((rows.data as unknown[]).length, 2);
    // The 3 is one scalar value, not a number of rows, so the cap of two does not touch it.
    const single = await client.rpc("count_authors");
    assert.equal(single.data, 3);
  });
});
