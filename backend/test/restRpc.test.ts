/*
 * Calls SQL functions through the client's rpc method and checks how arguments go in and how
 * results and errors come out. A table of calls runs as one test per entry; the tests after it
 * cover raised exceptions, counts, void results, failed lookups and missing grants. They share one
 * database and create extra functions in it as superuser while the backend is already running, so
 * those functions have to be found without a restart.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { startHarness, type Harness } from "./harness";
import { createLibraryFixture } from "./restFixture";

describe("REST rpc", () => {
  let h: Harness;
  let client: SupabaseClient;
  before(async () => {
    h = await startHarness();
    await createLibraryFixture(h);
    // Returns the number of array elements it got and its jsonb argument unchanged. An element
    // such as b"c must survive the conversion to a Postgres array for the count to be 2.
    await h.backend.db.superuser.exec(`
      create function public.tag_count(p_tags text[], p_meta jsonb) returns jsonb language sql immutable
        as $$ select jsonb_build_object('n', cardinality(p_tags), 'meta', p_meta) $$;
    `);
    client = h.anon();
  });
  after(async () => h.close());

  const cases: {
    name: string;
    run: (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;
    data: unknown;
  }[] = [
    {
      name: "a scalar result, with a default argument",
      // p_b is left out and takes its default of 10, so 1 gives 11.
      run: (c) => c.rpc("add_numbers", { p_a: 1 }),
      data: 11,
    },
    {
      name: "named arguments in any order",
      run: (c) => c.rpc("add_numbers", { p_b: 2, p_a: 5 }),
      data: 7,
    },
    { name: "a bigint scalar without arguments", run: (c) => c.rpc("count_authors"), data: 3 },
    {
      name: "jsonb passed through",
      run: (c) => c.rpc("author_summary", { p_id: 2 }),
      data: { id: 2, name: "Bert Bauer" },
    },
    { name: "a null json result", run: (c) => c.rpc("author_summary", { p_id: 99 }), data: null },
    {
      name: "array and json arguments",
      run: (c) => c.rpc("tag_count", { p_tags: ["a", 'b"c'], p_meta: { x: [1] } }),
      data: { n: 2, meta: { x: [1] } },
    },
    {
      name: "a set of scalars as an array",
      run: (c) => c.rpc("titles"),
      data: ["Alpha", "Beta", "Gamma, the (third)", "Delta"],
    },
    {
      name: "a set of rows with select, filter, order and limit",
      // The function returns rows of books, so filters and embeds work as on the table. Over 50
      // pages are books 1, 2 and 4; without 4 and sorted downwards, 2 comes first and the limit
      // keeps it alone.
      run: (c) =>
        c
          .rpc("books_longer_than", { p_pages: 50 })
          .select("id, author:authors!author_id(name)")
          .neq("id", 4)
          .order("id", { ascending: false })
          .limit(1),
      data: [{ id: 2, author: { name: "Ada Adler" } }],
    },
    {
      name: "a GET call with arguments and filters in the query",
      // In a GET the arguments and the filters share the query string, so the backend has to tell
      // p_pages, a parameter of the function, from id, a column of its result. Books 1 and 2 have
      // over 100 pages, and the filter leaves 1.
      run: (c) =>
        c.rpc("books_longer_than", { p_pages: 100 }, { get: true }).select("id").lt("id", 2),
      data: [{ id: 1 }],
    },
  ];

  for (const testCase of cases) {
    it(`gives ${testCase.name}`, async () => {
      const { data, error } = await testCase.run(client);
      assert.equal(error, null);
      assert.deepEqual(data, testCase.data);
    });
  }

  it("passes a raised exception through with message, details and hint", async () => {
    const { error, status } = await client.rpc("fail_with", { p_code: "session_full" });
    assert.equal(status, 400);
    // P0001 is the code Postgres gives a plain "raise exception". Its message, detail and hint
    // reach the client unchanged.
    assert.deepEqual(error, {
      code: "P0001",
      message: "session_full",
      details: "detail of session_full",
      hint: "hint of session_full",
    });
  });

  it("counts a set-returning call and answers 204 for void", async () => {
    const { count, data } = await client
      .rpc("books_longer_than", { p_pages: 0 }, { count: "exact" })
      .select("id")
      .limit(1);
    // The count is taken before the limit: three books match, one is returned.
    assert.deepEqual([count, data], [3, [{ id: 1 }]]);
    await h.backend.db.superuser.exec(
      `create function public.noop() returns void language sql as $$ select $$;`,
    );
    const noop = await client.rpc("noop");
    assert.deepEqual([noop.status, noop.data, noop.error], [204, null, null]);
  });

  it("refuses unknown functions and argument names with PGRST202 and 404", async () => {
    // A function is looked up by name together with its argument names. add_numbers with p_x, or
    // without the required p_a, is therefore as unknown as a missing function.
    for (const [name, args] of [
      ["missing_fn", {}],
      ["add_numbers", { p_x: 1 }],
      ["add_numbers", {}],
    ] as const) {
      const { error, status } = await client.rpc(name, args);
      assert.equal(status, 404, name);
      assert.equal(error?.code, "PGRST202");
    }
  });

  it("maps a missing execute grant to 401 for anon", async () => {
    // Postgres lets public execute a new function by default, so revoking from anon alone would
    // leave it callable.
    await h.backend.db.superuser.exec(
      `create function public.secret() returns int language sql as $$ select 1 $$; revoke execute on function public.secret() from public, anon;`,
    );
    const { error, status } = await client.rpc("secret");
    assert.deepEqual([status, error?.code], [401, "42501"]);
  });
});
