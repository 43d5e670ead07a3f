/*
 * Drives the storage API of one shared harness backend through supabase-js clients, plain fetch
 * calls and the server-side object helpers, and checks who may read, write, list, move, sign and
 * delete objects. The outer setup makes two buckets that the HTTP cases share: the private
 * "uploads", governed by three row policies, and the public "media". The cases build on each other
 * and need their order: one stores Alice's face.png, the next overwrites it with "v2", and the
 * signed URL case expects exactly those bytes. The DiskBlobStore case stands apart and works on a
 * temporary folder of its own.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { DiskBlobStore } from "../src/storage/DiskBlobStore";
import { ensureBucket, putObject } from "../src/storage/objects";
import { type Harness, startHarness } from "./harness";

/**
 * Each id serves twice, as the `sub` of a token and as the first folder of an object name. The
 * policies created in the setup compare exactly these two. No account is created for either id
 * here.
 */
const ALICE = "11111111-1111-4111-8111-111111111111";
const BOB = "22222222-2222-4222-8222-222222222222";

/**
 * The client acts as a user without any sign-in: a token signed by the backend itself goes out as
 * a global Authorization header. Session storage, refresh and URL detection are switched off
 * because there is no session to keep and a refresh timer would outlive the test.
 */
function userClient(h: Harness, sub: string) {
  const token = h.backend.ctx.signJwt({ role: "authenticated", sub, aud: "authenticated" }, 3600);
  return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe("storage", () => {
  let h: Harness;
  let alice: ReturnType<typeof userClient>;
  let bob: ReturnType<typeof userClient>;

  // The harness has to come first, since the clients need its URL and its signing key.
  before(async () => {
    h = await startHarness();
    alice = userClient(h, ALICE);
    bob = userClient(h, BOB);
    // The first folder of the object name has to equal the caller's id, so `1111…/face.png` passes
    // for Alice and fails for Bob. There are policies for insert, select and delete but none for
    // update, which is why the overwrite further down goes through the service client.
    await h.backend.db.superuser.exec(`
      create policy "avatar owners upload" on storage.objects for insert to authenticated
        with check (bucket_id = 'uploads' and (storage.foldername(name))[1] = auth.uid()::text);
      create policy "avatar owners read" on storage.objects for select to authenticated
        using (bucket_id = 'uploads' and (storage.foldername(name))[1] = auth.uid()::text);
      create policy "avatar owners delete" on storage.objects for delete to authenticated
        using (bucket_id = 'uploads' and (storage.foldername(name))[1] = auth.uid()::text);
    `);
    // One bucket is made over the HTTP API and the other by the helper on the backend context, so
    // both ways of creating a bucket are exercised before the first case runs.
    const service = h.service();
    assert.equal((await service.storage.createBucket("uploads", { public: false })).error, null);
    await ensureBucket(h.backend.ctx, "media", { public: true });
  });

  after(async () => {
    await h.close();
  });

  describe("buckets", () => {
    it("lets the service role read buckets and refuses creation without a policy", async () => {
      const { data } = await h.service().storage.getBucket("media");
      assert.equal(data?.public, true);
      // The comparison is exact, so a migration that adds or drops a bucket has to change this
      // list too. Both sides are in sorted order, which keeps the order of the answer out of the
      // check.
      const list = await h.service().storage.listBuckets();
      // Every bucket but the test's own two comes with the migrations.
      assert.deepEqual(list.data?.map((b) => b.id).sort(), [
        "avatars",
        "event-images",
        "exercise-media",
        "media",
        "pause-documents",
        "subscription-contracts",
        "subscription-signatures",
        "training-plan-covers",
        "uploads",
      ]);

      // Alice is signed in, but the setup gives her policies on storage.objects only. Creating a
      // bucket is therefore refused with 403, while an unknown bucket asked for by the service
      // role is a 404.
      const refused = await alice.storage.createBucket("mine", { public: true });
      assert.equal(refused.error?.status, 403);
      const missing = await h.service().storage.getBucket("nothing");
      assert.equal(missing.error?.status, 404);
    });

    it("refuses to delete a bucket that still holds objects", async () => {
      // The object has to exist before the delete, or the bucket would be empty and the 409 would
      // not be what is tested. Later cases go on using "media", so they also rely on the refusal
      // leaving it in place.
      await putObject(h.backend.ctx, "media", "keep.txt", bytes("x"), "text/plain");
      const { error } = await h.service().storage.deleteBucket("media");
      assert.equal(error?.status, 409);
    });
  });

  describe("uploads and downloads under policies", () => {
    it("stores raw and form uploads with their content type for the owner only", async () => {
      // A byte array is sent as the raw request body, and its type comes from the `contentType`
      // option.
      const raw = await alice.storage
        .from("uploads")
        .upload(`${ALICE}/face.png`, bytes("png-bytes"), { contentType: "image/png" });
      assert.equal(raw.error, null);
      assert.equal(raw.data?.fullPath, `uploads/${ALICE}/face.png`);

      // A Blob is sent as form data and brings its own type. The name ends in .txt while the type
      // is text/markdown, so the download below shows that the stored type is the blob's and is
      // not derived from the extension.
      const form = await alice.storage
        .from("uploads")
        .upload(`${ALICE}/note.txt`, new Blob(["hello"], { type: "text/markdown" }));
      assert.equal(form.error, null);

      const face = await alice.storage.from("uploads").download(`${ALICE}/face.png`);
      assert.equal(face.data?.type, "image/png");
      assert.equal(await face.data?.text(), "png-bytes");
      const note = await alice.storage.from("uploads").download(`${ALICE}/note.txt`);
      assert.equal(note.data?.type, "text/markdown");
      assert.equal(await note.data?.text(), "hello");

      // Bob has no policy that shows him Alice's folder; anon has none at all.
      const asBob = await bob.storage.from("uploads").download(`${ALICE}/face.png`);
      // A 404 instead of a 403 keeps from the caller that the object exists at all.
      assert.equal(asBob.error?.name, "StorageApiError");
      assert.equal((asBob.error as { status?: number }).status, 404);
      const asAnon = await h.anon().storage.from("uploads").download(`${ALICE}/face.png`);
      assert.equal((asAnon.error as { status?: number } | null)?.status, 404);
    });

    it("refuses writes the policies do not allow and duplicates without upsert", async () => {
      // The path lies in Alice's folder while the token is Bob's, so the insert policy's check
      // fails and the answer is 403.
      const foreign = await bob.storage.from("uploads").upload(`${ALICE}/evil.png`, bytes("x"));
      assert.equal(foreign.error?.status, 403);
      // This relies on the previous case having stored face.png. Alice may write here, so the
      // refusal is a 409 for the taken name and not a matter of policy.
      const again = await alice.storage.from("uploads").upload(`${ALICE}/face.png`, bytes("other"));
      assert.equal(again.error?.status, 409);

      const service = h.service().storage.from("uploads");
      assert.equal(
        (await service.upload(`${ALICE}/face.png`, bytes("v2"), { upsert: true })).error,
        null,
      );
      // Alice reads what the service role wrote, so the overwrite kept the object at a path her
      // policy shows her. The "v2" stays in place for the signed URL case.
      const face = await alice.storage.from("uploads").download(`${ALICE}/face.png`);
      assert.equal(await face.data?.text(), "v2");
    });

    it("lists one folder level and deletes what the caller may delete", async () => {
      const files = alice.storage.from("uploads");
      await files.upload(`${ALICE}/docs/a.txt`, bytes("a"));
      await files.upload(`${ALICE}/docs/deep/b.txt`, bytes("b"));
      // Of the two files below docs, a.txt lies directly in the folder and b.txt one level deeper.
      // The list gives a.txt as an object with an id and folds the deeper one into a folder entry
      // "deep" whose id is null.
      const { data } = await files.list(`${ALICE}/docs`);
      assert.deepEqual(
        data?.map((e) => [e.name, e.id === null]),
        [
          ["a.txt", false],
          ["deep", true],
        ],
      );

      // Bob's removal is not reported as an error. The answer names just the objects that were
      // deleted, and for him that is none, so a caller has to look at the data to learn what went.
      const notMine = await bob.storage.from("uploads").remove([`${ALICE}/docs/a.txt`]);
      assert.deepEqual(notMine.data, []);
      const mine = await files.remove([`${ALICE}/docs/a.txt`]);
      assert.deepEqual(
        mine.data?.map((o) => o.name),
        [`${ALICE}/docs/a.txt`],
      );
      assert.equal((await files.download(`${ALICE}/docs/a.txt`)).error?.name, "StorageApiError");
    });
  });

  describe("move, copy and info", () => {
    it("moves and copies bytes with their metadata", async () => {
      // The service client is used because the setup creates no policies for "media".
      const files = h.service().storage.from("media");
      await files.upload("a/report.pdf", bytes("%PDF"), { contentType: "application/pdf" });
      assert.equal((await files.move("a/report.pdf", "b/report.pdf")).error, null);
      // The path a copy returns starts with the bucket name, unlike the keys passed in.
      assert.equal(
        (await files.copy("b/report.pdf", "c/report.pdf")).data?.path,
        "media/c/report.pdf",
      );

      // The move leaves nothing at the old key, while the copy keeps its source, so the loop below
      // expects the same bytes and type under both b and c.
      assert.equal((await files.download("a/report.pdf")).error?.name, "StorageApiError");
      for (const key of ["b/report.pdf", "c/report.pdf"]) {
        const { data } = await files.download(key);
        assert.equal(data?.type, "application/pdf");
        assert.equal(await data?.text(), "%PDF");
      }
      const info = await files.info("c/report.pdf");
      // "%PDF" is four bytes long, hence the size of 4.
      assert.equal(info.data?.size, 4);
      assert.equal(info.data?.contentType, "application/pdf");
      assert.equal((await files.exists("a/report.pdf")).data, false);
    });
  });

  describe("public and signed URLs", () => {
    it("serves public buckets without a token but never private ones", async () => {
      await putObject(h.backend.ctx, "media", "logo.svg", bytes("<svg/>"), "image/svg+xml");
      const url = h.anon().storage.from("media").getPublicUrl("logo.svg").data.publicUrl;
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get("content-type"), "image/svg+xml");
      assert.equal(await res.text(), "<svg/>");

      // getPublicUrl only builds the address and does not ask the server, so it gives one for a
      // private bucket as well. The refusal shows at the fetch. The object does exist from the
      // earlier cases, so the 404 is due to the bucket being private.
      const privateUrl = h.anon().storage.from("uploads").getPublicUrl(`${ALICE}/face.png`)
        .data.publicUrl;
      assert.equal((await fetch(privateUrl)).status, 404);
    });

    it("opens an object through a signed URL and refuses forged or expired tokens", async () => {
      const files = alice.storage.from("uploads");
      const { data, error } = await files.createSignedUrl(`${ALICE}/face.png`, 60);
      assert.equal(error, null);
      const signed = new URL(data?.signedUrl ?? "");
      // This fetch sends no Authorization header, so the token in the query string is all that
      // opens the object.
      const ok = await fetch(signed);
      assert.equal(ok.status, 200);
      assert.equal(await ok.text(), "v2");

      const token = signed.searchParams.get("token") ?? "";
      const ctx = h.backend.ctx;
      // Each entry fails for a reason of its own: a signature with its last two characters
      // replaced, a token for the right object that has already expired, a validly signed token
      // for another object, and the anon key, which was not issued for this URL.
      const forged = [
        `${token.slice(0, -2)}xx`,
        ctx.signJwt({ role: "anon", url: `uploads/${ALICE}/face.png` }, -10),
        ctx.signJwt({ role: "anon", url: `uploads/${ALICE}/other.png` }, 60),
        ctx.config.anonKey,
      ];
      for (const bad of forged) {
        const url = new URL(signed);
        url.searchParams.set("token", bad);
        // The token is the assertion message, so a failure shows which of the four was accepted.
        assert.equal((await fetch(url)).status, 400, bad);
      }

      // Signing needs read access. Bob cannot see the object, so he gets a 404 and no URL at all.
      const foreign = await bob.storage.from("uploads").createSignedUrl(`${ALICE}/face.png`, 60);
      assert.equal(foreign.error?.status, 404);
      // Signing several paths at once does not fail as a whole: the missing file gets a null URL
      // in its own place and the other one is still signed.
      const many = await files.createSignedUrls([`${ALICE}/face.png`, `${ALICE}/missing.png`], 60);
      assert.deepEqual(
        many.data?.map((e) => e.signedUrl !== null),
        [true, false],
      );
    });
  });

  describe("object paths", () => {
    // The awkward characters are percent-encoded because URL parsing in the client would otherwise
    // resolve `..` segments and turn backslashes into slashes before anything is sent.
    // `..%2F..%2Fetc%2Fpasswd` arrives as one segment and becomes `../../etc/passwd` only when the
    // server decodes it.
    const cases: { name: string; method: string; path: string; body?: unknown }[] = [
      {
        name: "encoded parent segments",
        method: "POST",
        path: "object/media/..%2F..%2Fetc%2Fpasswd",
      },
      { name: "a NUL byte", method: "POST", path: "object/media/a%00b.txt" },
      { name: "a control character", method: "GET", path: "object/media/a%0Ab.txt" },
      { name: "a backslash", method: "POST", path: "object/media/..%5Cx" },
      { name: "an empty segment", method: "GET", path: "object/public/media/a%2F%2Fb" },
      { name: "a broken escape", method: "GET", path: "object/media/%E0%A4%A" },
      { name: "a bucket named ..", method: "POST", path: "object/%2E%2E%2Fx/y.txt" },
      {
        name: "a move out of the bucket",
        method: "POST",
        path: "object/move",
        body: { bucketId: "media", sourceKey: "logo.svg", destinationKey: "../uploads/logo.svg" },
      },
      {
        name: "an absolute copy target",
        method: "POST",
        path: "object/copy",
        body: { bucketId: "media", sourceKey: "logo.svg", destinationKey: "/etc/x" },
      },
    ];
    // The loop runs while the tests are being registered, before the setup hook has started the
    // harness, so `h` may only be read inside the test callback.
    for (const c of cases) {
      it(`refuses ${c.name} with 400`, async () => {
        // The service key is used so that a missing policy cannot be the reason for the refusal;
        // it has to come from the path itself.
        const key = h.backend.ctx.config.serviceKey;
        const res = await fetch(`${h.backend.url}/storage/v1/${c.path}`, {
          method: c.method,
          headers: {
            authorization: `Bearer ${key}`,
            apikey: key,
            "content-type": "application/json",
          },
          body: c.method === "GET" ? undefined : JSON.stringify(c.body ?? {}),
        });
        assert.equal(res.status, 400);
        const body = (await res.json()) as { statusCode: string; message: string };
        // The error body repeats the status as a string, not as a number.
        assert.equal(body.statusCode, "400");
      });
    }
  });

  describe("DiskBlobStore", () => {
    it("keeps bytes in files under the bucket folder and never outside it", async () => {
      const root = await mkdtemp(path.join(tmpdir(), "blobs-"));
      try {
        const store = new DiskBlobStore(root);
        await store.write("b", "x/y.txt", bytes("data"));
        await store.move({ bucket: "b", key: "x/y.txt" }, { bucket: "b", key: "z.txt" });
        assert.equal(await store.read("b", "x/y.txt"), null);
        // A null from the read decodes as empty text, so a lost file shows up as a plain mismatch
        // with "data".
        assert.equal(
          new TextDecoder().decode((await store.read("b", "z.txt")) ?? new Uint8Array()),
          "data",
        );
        // `../escape.txt` in bucket "b" would land directly in the root folder, still inside the
        // store but outside the bucket, so the limit is the bucket's folder and not just the root.
        // The next line tries the same through the bucket name.
        await assert.rejects(store.write("b", "../escape.txt", bytes("x")), /leaves its bucket/);
        await assert.rejects(store.read("..", "etc/passwd"), /leaves its bucket/);
      } finally {
        // The folder is removed even when an assertion above has thrown.
        await rm(root, { recursive: true, force: true });
      }
    });
  });
});
