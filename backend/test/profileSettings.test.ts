/*
 * Drives the app's settings repositories and the Supabase client against a started backend, then
 * checks the outcome in the database or over plain HTTP. The setup seeds the demo studio, adds
 * three members and signs in two of them, whose clients and ids are shared by the tests. Two of
 * the added members are used up by one test each, as their accounts are deleted or renamed. Tests
 * that change a shared contact or waitlist data put back what later lookups depend on.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { AvatarService } from "../../src/data/repositories/AvatarService";
import {
  CalendarSyncRepository,
  calendarFeedUrls,
} from "../../src/data/repositories/CalendarSyncRepository";
import { MemberSettingsRepository } from "../../src/data/repositories/MemberSettingsRepository";
import { NewsletterRepository } from "../../src/data/repositories/NewsletterRepository";
import { createAuthUser } from "../src/auth/users";
import type { Tx } from "../src/core/types";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { latestMail } from "./authTestKit";
import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Profil-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "profilzwei@demo.invalid";
const LEAVING = "profilweg@demo.invalid";
const MOVING = "profilumzug@demo.invalid";
const MOVED = "profilumzug.neu@demo.invalid";
/**
 * Not a complete picture, yet the uploads below accept it as image/png, while HTML bytes sent
 * under the same type get 415.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);

/**
 * Creates a login and a contact tied to it in the caller's transaction, so neither exists without
 * the other. The link in auth_user_id is what the deletion and e-mail change tests later read.
 */
async function addMember(tx: Tx, email: string): Promise<void> {
  const userId = await createAuthUser(tx, { email, password: PASSWORD });
  await tx.query(
    `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
     values ($1, 'Profil', 'Test', $2, $3, true)`,
    [DEMO_STUDIO_ID, email, userId],
  );
}

// The profile settings through the app's repositories: the newsletter and waitlist procedures,
// the picture bucket's folders, the own-row rule of the contact and the account deletion.
describe("profile settings through the app's repositories", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let memberUserId: string;
  let otherUserId: string;
  let otherContactId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // Separate members keep the tests independent: LEAVING loses its login and MOVING changes
        // its address, while OTHER remains as the foreign account the member must not touch.
        await ctx.db.asService((tx) => addMember(tx, OTHER));
        await ctx.db.asService((tx) => addMember(tx, LEAVING));
        await ctx.db.asService((tx) => addMember(tx, MOVING));
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    other = await signedIn(h, OTHER, PASSWORD);
    memberUserId = await value<string>("select id::text from auth.users where email = $1", [
      MEMBER,
    ]);
    otherUserId = await value<string>("select id::text from auth.users where email = $1", [OTHER]);
    otherContactId = await value<string>("select id::text from public.contacts where email = $1", [
      OTHER,
    ]);
  });
  after(async () => h.close());

  it("subscribes and unsubscribes; the sync refuses another member's contact", async () => {
    const repository = new NewsletterRepository(member);
    assert.deepEqual(await repository.fetchStatus(), { available: true, optIn: false });
    assert.deepEqual(await repository.updateOptIn(true), { available: true, optIn: true });
    assert.deepEqual(await repository.fetchStatus(), { available: true, optIn: true });
    await repository.updateOptIn(false);
    assert.equal((await repository.fetchStatus()).optIn, false);
    // The member is signed in and the contact exists, so the refusal rests on whose contact it is.
    await assert.rejects(repository.syncContact(otherContactId), {
      message: "Kein Zugriff auf diesen Kontakt.",
    });
  });

  it("subscribes the confirmed login address, not another address of the contact", async () => {
    // Only staff set a contact's address apart from the login (the member's own write of it is
    // held to her login address).
    await h.backend.db.superuser.query(`update public.contacts set email = $2 where id = $1`, [
      otherContactId,
      MEMBER,
    ]);
    const opted = await other.rpc("update_my_newsletter_opt_in", { p_opt_in: true });
    assert.equal(opted.error, null);
    assert.equal((opted.data as { email: string }).email, OTHER);
    const status = await other.rpc("get_my_newsletter_status");
    assert.equal((status.data as { email: string }).email, OTHER);
    // Called directly with the caller's own contact, so the sync is allowed here and its choice of
    // address can be seen.
    const synced = await other.functions.invoke("brevo-newsletter", {
      body: { action: "sync", contactId: otherContactId },
    });
    assert.equal((synced.data as { email: string }).email, OTHER);
    await other.rpc("update_my_newsletter_opt_in", { p_opt_in: false });
    // Must be restored: the waitlist test finds the member's contact by e-mail and takes the first
    // row, which could be this contact if two shared the address.
    await h.backend.db.superuser.query(`update public.contacts set email = $2 where id = $1`, [
      otherContactId,
      OTHER,
    ]);
  });

  it("keeps the waitlist cut-off in range and gives it to new waitlist entries", async () => {
    const repository = new MemberSettingsRepository(member);
    assert.equal(
      (await repository.fetchWaitlistSettings(DEMO_STUDIO_ID)).waitlistPromotionCutoffMinutes,
      60,
    );
    await repository.updateWaitlistSettings(DEMO_STUDIO_ID, 10080);
    assert.equal(
      (await repository.fetchWaitlistSettings(DEMO_STUDIO_ID)).waitlistPromotionCutoffMinutes,
      10080,
    );
    // The two nearest values outside the range. 10080 minutes are 7 days of 24 * 60 minutes and
    // were accepted just above; 10081 is refused, and so is -1, while 0 is allowed.
    for (const minutes of [-1, 10081]) {
      await assert.rejects(repository.updateWaitlistSettings(DEMO_STUDIO_ID, minutes));
    }
    // Zero differs both from the initial 60 and from the 60 written in the insert below, so a
    // result of 0 can only come from this setting.
    await repository.updateWaitlistSettings(DEMO_STUDIO_ID, 0);
    // An error becomes the result instead of being thrown, so the comparison below fails and shows
    // the database's error as the actual value.
    const cutoff = await h.backend.ctx.db
      .asService(async (tx) => {
        const session = await tx.query<{ id: string }>(
          `select id from public.course_sessions where studio_id = $1 and starts_at > now() limit 1`,
          [DEMO_STUDIO_ID],
        );
        const contact = await tx.query<{ id: string }>(
          "select id from public.contacts where email = $1",
          [MEMBER],
        );
        // The insert states 60, but returning reports the row as it was stored. With the member's
        // setting at 0 the stored value is 0, so the setting wins over the value in the statement.
        const { rows } = await tx.query<{ id: string; cutoff_minutes_before_start: number }>(
          `insert into public.session_waitlist_entries (course_session_id, contact_id, studio_id, entitlement_type, cutoff_minutes_before_start)
         values ($1, $2, $3, 'subscription', 60) returning id, cutoff_minutes_before_start`,
          [session.rows[0]?.id, contact.rows[0]?.id, DEMO_STUDIO_ID],
        );
        // Leaves no waitlist entry behind on the demo session.
        await tx.query("delete from public.session_waitlist_entries where id = $1", [rows[0]?.id]);
        return rows[0]?.cutoff_minutes_before_start;
      })
      .catch((error: unknown) => error);
    assert.equal(cutoff, 0);
  });

  it("writes only the own contact and never a flag column", async () => {
    // An update whose filter matches no row the caller may write is not an error in PostgREST; it
    // changes nothing and returns an empty list.
    const foreign = await member
      .from("contacts")
      .update({ nickname: "Fremd" })
      .eq("id", otherContactId)
      .select();
    assert.deepEqual(foreign.data, []);
    // This filter matches the member's own contact, so the error comes from the column and not
    // from the row.
    const flag = await member.from("contacts").update({ is_admin: true }).eq("email", MEMBER);
    assert.notEqual(flag.error, null);
    // Read directly from the database, because an empty answer to the member could also mean that
    // the row was written but is not visible to her.
    assert.equal(
      await value("select nickname from public.contacts where id = $1", [otherContactId]),
      null,
    );
  });

  it("stores pictures only in the own folder and removes only own ones", async () => {
    // The fixed clock makes the file name predictable: the upload is stored as
    // avatar_1700000000000.png in the folder named after the user id.
    const service = new AvatarService(member, () => 1700000000000);
    const url = await service.uploadAvatar(PNG, "image/png", memberUserId);
    assert.match(
      url,
      new RegExp(`/object/public/avatars/${memberUserId}/avatar_1700000000000\\.png$`),
    );
    await assert.rejects(service.uploadAvatar(PNG, "image/png", otherUserId));

    // The second member stores a picture in his own folder first, so that the removal below has a
    // real object to aim at.
    const theirs = await new AvatarService(other).uploadAvatar(PNG, "image/png", otherUserId);
    const removed = await member.storage
      .from("avatars")
      .remove([`${otherUserId}/${theirs.split("/").pop() ?? ""}`]);
    // A removal that is not permitted answers with an empty list rather than an error, so the
    // count below has to prove that the object is still there.
    assert.deepEqual(removed.data ?? [], []);
    assert.equal(
      await value<number>("select count(*)::integer from storage.objects where name like $1", [
        `${otherUserId}/%`,
      ]),
      1,
    );
    await service.removeStoredAvatar(url, memberUserId);
    assert.equal(
      await value<number>("select count(*)::integer from storage.objects where name like $1", [
        `${memberUserId}/%`,
      ]),
      0,
    );
  });

  it("takes only real pictures within the size limit into the public buckets and serves them unsniffed", async () => {
    const avatars = member.storage.from("avatars");
    const html = new TextEncoder().encode("<script>alert(document.domain)</script>");
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>');
    // Six MiB that begin with the accepted picture bytes, so the content passes as PNG and only
    // the size can cause the refusal: 413 instead of 415.
    const big = new Uint8Array(6 * 1024 * 1024);
    big.set(PNG);
    // The third case sends HTML under the type image/png: the declared type alone does not get a
    // file in, the bytes are checked too.
    const refused: [string, Uint8Array, string, number][] = [
      ["page.html", html, "text/html", 415],
      ["picture.svg", svg, "image/svg+xml", 415],
      ["disguised.png", html, "image/png", 415],
      ["big.png", big, "image/png", 413],
    ];
    for (const [name, bytes, contentType, status] of refused) {
      const { error } = await avatars.upload(`${memberUserId}/${name}`, bytes, { contentType });
      // The storage client carries the status as text, hence the conversion. The file name is the
      // assertion message and tells which case failed.
      assert.equal((error as { statusCode?: string } | null)?.statusCode, String(status), name);
    }
    for (const bucket of ["exercise-media", "training-plan-covers", "event-images"]) {
      const { rows } = await h.backend.db.superuser.query<{ limit: number; types: string[] }>(
        `select file_size_limit::int as limit, allowed_mime_types as types from storage.buckets
          where id = $1`,
        [bucket],
      );
      // A missing bucket or a limit of null counts as 0 and fails here, so each of these buckets
      // must set a limit of its own.
      assert.ok((rows[0]?.limit ?? 0) > 0, bucket);
      // The allowed types must be listed one by one for images; image/svg+xml does not match the
      // pattern, while video types pass by their prefix.
      assert.ok(rows[0]?.types.every((type) => /^(image\/(jpeg|png|webp|gif)|video\/)/.test(type)));
    }
    const url = await new AvatarService(member).uploadAvatar(PNG, "image/png", memberUserId);
    // A plain fetch without a session, as a browser showing the picture would send. With nosniff
    // the browser keeps to the declared type, and without a content-disposition header the picture
    // is shown rather than downloaded.
    const served = await fetch(url);
    assert.equal(served.headers.get("content-type"), "image/png");
    assert.equal(served.headers.get("x-content-type-options"), "nosniff");
    assert.equal(served.headers.get("content-disposition"), null);
  });

  it("deletes a member's login, sessions and pictures and keeps the contact; staff are refused", async () => {
    const leaving = await signedIn(h, LEAVING, PASSWORD);
    // Read before the deletion, since afterwards the login can no longer be found by its e-mail
    // and the checks below need the id.
    const userId = await value<string>("select id::text from auth.users where email = $1", [
      LEAVING,
    ]);
    await new AvatarService(leaving).uploadAvatar(PNG, "image/png", userId);
    const feed = await new CalendarSyncRepository(leaving).getOrCreate(DEMO_STUDIO_ID);
    const feedUrl = calendarFeedUrls(h.backend.url, feed.token).https;
    // The feed is fetched without a session; the token in the address is enough. The 200 here
    // proves that the 404 later comes from the deletion and not from a wrong address.
    assert.equal((await fetch(feedUrl)).status, 200);
    const answer = await leaving.functions.invoke("delete-member-account");
    assert.equal(answer.error, null);
    // A calendar subscribed before the deletion gets nothing more.
    assert.equal((await fetch(feedUrl)).status, 404);
    assert.equal(
      await value<number>(
        "select count(*)::integer from public.member_calendar_feeds where token = $1",
        [feed.token],
      ),
      0,
    );
    assert.equal(
      await value<number>("select count(*)::integer from auth.users where id::text = $1", [userId]),
      0,
    );
    assert.equal(
      await value<number>("select count(*)::integer from auth.sessions where user_id::text = $1", [
        userId,
      ]),
      0,
    );
    assert.equal(
      await value<number>("select count(*)::integer from storage.objects where name like $1", [
        `${userId}/%`,
      ]),
      0,
    );
    // The contact outlives the login: its row is still found by e-mail, with the link to the login
    // set to null.
    assert.equal(
      await value<string | null>(
        "select auth_user_id::text from public.contacts where email = $1",
        [LEAVING],
      ),
      null,
    );

    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const refused = await trainer.functions.invoke("delete-member-account");
    // The functions client puts the HTTP response into the error's context, which is where the
    // status has to be read.
    assert.equal((refused.error as { context?: Response } | null)?.context?.status, 403);
  });

  it("a confirmed change of the login e-mail reaches the member's contact", async () => {
    const moving = await signedIn(h, MOVING, PASSWORD);
    // What the profile form's e-mail change sends.
    assert.equal((await moving.auth.updateUser({ email: MOVED })).error, null);
    // Finds the login through the mail sent to the new address, so the lookup works before and
    // after the login's own e-mail changes.
    const contactEmail = () =>
      value<string>(
        `select c.email from public.contacts c join auth.users u on u.id = c.auth_user_id
         where u.id = (select user_id from auth.mail_outbox where recipient = $1 limit 1)`,
        [MOVED],
      );
    // The new address confirms first, then the old one. The check at the top of each round sees
    // the old address both times, so one confirmation alone moves nothing; only after the second
    // does the contact show the new one.
    for (const recipient of [MOVED, MOVING]) {
      assert.equal(
        await contactEmail(),
        MOVING,
        "the contact keeps its address until both confirm",
      );
      const mail = await latestMail(h, recipient);
      // A client without a session redeems the token, as when the link is opened in another
      // browser.
      const { error } = await h
        .anon()
        .auth.verifyOtp({ token_hash: mail.links.token_hash, type: "email_change" });
      assert.equal(error, null);
    }
    assert.equal(await contactEmail(), MOVED);
  });
});
