/*
 * Checks inserts, upserts, updates and deletes through the supabase-js client, with their status
 * codes, returned rows and refusals. The tests share one database with the four fixture books, and
 * the rows they add have ids from 100 upwards. A cleanup before each test removes that range, so a
 * test starts from the same four books whatever the previous one wrote. Several tests read the
 * table again after a write, because the answer alone does not show what was stored.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { startHarness, type Harness } from "./harness";
import { createLibraryFixture } from "./restFixture";

describe("REST writes", () => {
  let h: Harness;
  let client: SupabaseClient;
  before(async () => {
    h = await startHarness();
    await createLibraryFixture(h);
    client = h.anon();
  });
  after(async () => h.close());
  beforeEach(async () => {
    // New tests have to keep their ids at 100 or above: a lower one would outlive its test and
    // upset the final count of four.
    await h.backend.db.superuser.exec(`delete from public.books where id >= 100`);
  });

  it("inserts many rows: missing keys are null, absent columns take their default", async () => {
    // The client names the union of all keys as the columns. Pages is among them through the first
    // row, so book 101 gets null; rating and tags are in neither row and take their defaults, 3
    // and an empty array.
    const { data, error, status } = await client
      .from("books")
      .insert([
        { id: 100, title: "One", pages: 10 },
        { id: 101, title: "Two" },
      ])
      .select("id, pages, rating, tags");
    assert.equal(error, null);
    assert.equal(status, 201);
    assert.deepEqual(data, [
      { id: 100, pages: 10, rating: 3, tags: [] },
      { id: 101, pages: null, rating: 3, tags: [] },
    ]);
  });

  it("inserts with missing=default per row and answers minimal inserts with 201 and no body", async () => {
    // With defaultToNull off, a key missing from one row takes the column default: book 103 gets
    // rating 3, where the setting used above would give null.
    const { data } = await client
      .from("books")
      .insert(
        [
          { id: 102, title: "Three", rating: 1 },
          { id: 103, title: "Four" },
        ],
        { defaultToNull: false },
      )
      .select("id, rating");
    assert.deepEqual(data, [
      { id: 102, rating: 1 },
      { id: 103, rating: 3 },
    ]);
    // Without select() the client asks for no rows back, so data is null although the insert
    // succeeded.
    const minimal = await client.from("books").insert({ id: 104, title: "Five" });
    assert.deepEqual([minimal.status, minimal.data, minimal.error], [201, null, null]);
  });

  it("upserts with merge-duplicates and ignore-duplicates on a chosen conflict column", async () => {
    await client.from("books").insert({ id: 105, title: "Old", code: "U1", pages: 1 });
    // The conflict is found on code, not on the primary key. The payload has no pages, so the
    // merge changes the title and leaves pages at 1.
    const merged = await client
      .from("books")
      .upsert({ id: 105, title: "New", code: "U1" }, { onConflict: "code" })
      .select("id, title, pages");
    assert.deepEqual(merged.data, [{ id: 105, title: "New", pages: 1 }]);
    const ignored = await client
      .from("books")
      .upsert(
        [
          { id: 105, title: "Ignored", code: "U1" },
          { id: 106, title: "Fresh", code: "U2" },
        ],
        { onConflict: "code", ignoreDuplicates: true },
      )
      .select("id, title");
    // A skipped duplicate is not part of the returned rows, so only book 106 appears; the read
    // below shows that 105 kept its title.
    assert.deepEqual(ignored.data, [{ id: 106, title: "Fresh" }]);
    const { data } = await client.from("books").select("title").eq("id", 105).single();
    assert.deepEqual(data, { title: "New" });
  });

  it("reports a plain duplicate as 23505 with 409", async () => {
    const { error, status } = await client.from("books").insert({ id: 1, title: "Dup" });
    assert.equal(status, 409);
    assert.equal(error?.code, "23505");
    assert.match(error?.details ?? "", /\(id\)=\(1\)/);
  });

  it("updates and deletes only filtered rows, returning the representation with embeds", async () => {
    await client.from("books").insert([
      { id: 107, title: "U", author_id: 3 },
      { id: 108, title: "V", author_id: 3 },
    ]);
    const updated = await client
      .from("books")
      .update({ pages: 42 })
      .eq("id", 107)
      .select("id, pages, author:authors!author_id(name)");
    // The embed is resolved for the rows the update returns, so the author comes back in the same
    // answer.
    assert.deepEqual(updated.data, [{ id: 107, pages: 42, author: { name: "Cleo Crane" } }]);
    const untouched = await client.from("books").select("pages").eq("id", 108).single();
    assert.deepEqual(untouched.data, { pages: null });
    const deleted = await client
      .from("books")
      .delete({ count: "exact" })
      .in("id", [107, 108])
      .select("id");
    assert.deepEqual([deleted.data, deleted.count], [[{ id: 107 }, { id: 108 }], 2]);
    // A filter that matches nothing is no error: the update changes no row and answers 204.
    const noBody = await client.from("books").update({ pages: 1 }).eq("id", 999);
    assert.deepEqual([noBody.status, noBody.data], [204, null]);
  });

  it("rolls back a single-object write that touches several rows", async () => {
    await client.from("books").insert([
      { id: 109, title: "S", rating: 1 },
      { id: 110, title: "T", rating: 1 },
    ]);
    // Both books match, but single() allows one row. The number of rows is known only once the
    // update has run, so the refusal has to undo it; the read below finds the old titles.
    const { error, status } = await client
      .from("books")
      .update({ title: "Same" })
      .gte("id", 109)
      .select("id")
      .single();
    assert.deepEqual([status, error?.code], [406, "PGRST116"]);
    const { data } = await client
      .from("books")
      .select("title")
      .gte("id", 109)
      .order("id", { ascending: true });
    assert.deepEqual(data, [{ title: "S" }, { title: "T" }]);
  });

  it("refuses writes without a filter, unknown payload columns and bad values", async () => {
    // A delete without a filter would hit the whole table, so it is refused with 21000 before any
    // row goes.
    const unfiltered = await client.from("books").delete();
    assert.deepEqual([unfiltered.status, unfiltered.error?.code], [400, "21000"]);
    const unknown = await client.from("books").insert({ id: 111, title: "X", nope: 1 } as never);
    assert.deepEqual([unknown.status, unknown.error?.code], [400, "PGRST204"]);
    const badValue = await client.from("books").insert({ id: "abc", title: "X" } as never);
    assert.deepEqual([badValue.status, badValue.error?.code], [400, "22P02"]);
    // The title is left out, has no default and must not be null, so Postgres reports 23502.
    const notNull = await client.from("books").insert({ id: 112 });
    assert.deepEqual([notNull.status, notNull.error?.code], [400, "23502"]);
    // No author has id 77. Like a duplicate key, a broken reference answers 409, while the bad
    // values above answer 400.
    const fk = await client.from("books").insert({ id: 113, title: "X", author_id: 77 });
    assert.deepEqual([fk.status, fk.error?.code], [409, "23503"]);
    // Only the fixture books are left, so none of the refused writes changed the number of rows.
    const { count } = await client.from("books").select("*", { count: "exact", head: true });
    assert.equal(count, 4);
  });
});
