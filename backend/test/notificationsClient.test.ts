/*
 * Drives the app's notification and collective subscription repositories against a local backend
 * with two signed-in members: one with a seeded inbox, and a neighbour who starts with an empty
 * one. Most tests act as one member and then look through the other's session, or through a direct
 * query on the harness, to show whose rows changed. Both sessions and the database are shared by
 * the whole suite, so read marks, dismissals, settings and push tokens carry over and the order of
 * the tests matters.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CollectiveSubscriptionsRepository } from "../../src/data/repositories/CollectiveSubscriptionsRepository";
import { NotificationsRepository } from "../../src/data/repositories/NotificationsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_COLLECTIVE_INVITE_TOKEN } from "../db/seed/notifications";

import { addDemoMember, refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Postfach-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const NEIGHBOUR = "nachbar@demo.invalid";

// The app's notification repository against the local backend: the procedures answer in the
// shapes the models read, and act on the caller's own rows only.
describe("notifications through the app's repository", () => {
  let h: Harness;
  let member: NotificationsRepository;
  let neighbour: NotificationsRepository;
  let memberClient: SupabaseClient;
  let neighbourClient: SupabaseClient;

  before(async () => {
    // The neighbour is added after the demo seed and within the same preparation step, so both
    // accounts exist before anyone signs in.
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          await addDemoMember(tx, {
            email: NEIGHBOUR,
            password: PASSWORD,
            firstName: "Nina",
            lastName: "Nachbar",
          });
        });
      },
    });
    memberClient = await signedIn(h, MEMBER, PASSWORD);
    neighbourClient = await signedIn(h, NEIGHBOUR, PASSWORD);
    // Each repository is bound to one session. The raw clients are kept as well, for queries that
    // go to the tables without the repository.
    member = new NotificationsRepository(memberClient);
    neighbour = new NotificationsRepository(neighbourClient);
  });
  after(async () => h.close());

  it("lists the seeded inbox newest first with payloads the model reads", async () => {
    const inbox = await member.fetch(DEMO_STUDIO_ID);
    assert.ok(inbox.length >= 10);
    const times = inbox.map((n) => n.createdAt.getTime());
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Equal timestamps pass in either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const order = inbox.find((n) => n.notificationType === "order_confirmation");
    // If no such notification were found, the first half would still hold, as undefined is not
    // null; the isEmail comparison is what then fails.
    assert.ok(order?.orderId !== null && order?.isEmail === true);
    const welcome = inbox.find((n) => n.notificationType === "email_welcome");
    assert.equal(welcome?.hasAppGuideAttachment, true);
    assert.equal(welcome?.hasParkinfosAttachment, true);
    // Ties the server's count to the model's isUnread flag, so the badge and the list cannot
    // disagree.
    assert.equal(await member.unreadCount(DEMO_STUDIO_ID), inbox.filter((n) => n.isUnread).length);
    assert.deepEqual(await neighbour.fetch(DEMO_STUDIO_ID), []);
  });

  it("keeps another member's notifications out of reach", async () => {
    const [first] = await member.fetch(DEMO_STUDIO_ID);
    assert.ok(first !== undefined);
    // Taken before the neighbour's attempts as the reference for the comparison at the end.
    const unread = await member.unreadCount(DEMO_STUDIO_ID);
    // Neither of these two calls is refused; they simply must not touch the other member's rows.
    // That is proved later by the unchanged unread count.
    await neighbour.markRead(DEMO_STUDIO_ID, first.id);
    await neighbour.markAllRead(DEMO_STUDIO_ID);
    // Dismissing is stricter than marking: a foreign id is answered as if the notification no
    // longer existed, which does not reveal that it belongs to someone else.
    assert.equal(
      await refusalMessage(neighbour.dismiss(DEMO_STUDIO_ID, first.id)),
      "Diese Benachrichtigung gibt es nicht mehr.",
    );
    // Reading the table directly yields an empty list for the neighbour, whereas the direct update
    // that follows must report an error.
    const direct = await neighbourClient.from("member_notifications").select("id");
    assert.deepEqual(direct.data, []);
    const write = await neighbourClient
      .from("member_notifications")
      .update({ read_at: new Date().toISOString() })
      .eq("id", first.id);
    assert.notEqual(write.error, null);
    assert.equal(await member.unreadCount(DEMO_STUDIO_ID), unread);
    assert.ok((await member.fetch(DEMO_STUDIO_ID)).some((n) => n.id === first.id));
  });

  it("marks one read, then all, and dismisses from the list", async () => {
    const unread = (await member.fetch(DEMO_STUDIO_ID)).filter((n) => n.isUnread);
    // Two are needed so that after one is marked singly, at least one is left for markAllRead to
    // change.
    assert.ok(unread.length >= 2);
    const [one] = unread;
    assert.ok(one !== undefined);
    await member.markRead(DEMO_STUDIO_ID, one.id);
    // With five unread, for example, marking one must leave four; a call that marked everything
    // would be caught here.
    assert.equal(await member.unreadCount(DEMO_STUDIO_ID), unread.length - 1);
    await member.markAllRead(DEMO_STUDIO_ID);
    assert.equal(await member.unreadCount(DEMO_STUDIO_ID), 0);
    // Comes last because the notification is needed for the read marks first, and once dismissed
    // it is gone from the list.
    await member.dismiss(DEMO_STUDIO_ID, one.id);
    assert.ok(!(await member.fetch(DEMO_STUDIO_ID)).some((n) => n.id === one.id));
  });

  it("saves channels and lead times and refuses what the rules forbid", async () => {
    // This name and the later after hide the imported hooks inside this test, so neither hook can
    // be registered from here.
    const before = await member.fetchPreferences(DEMO_STUDIO_ID);
    assert.equal(before.courseReminderLeadHours, 14);
    assert.equal(before.trainerCourseReminderLeadHours, 12);
    const waitlist = before.types.find((t) => t.notificationType === "waitlist_promoted");
    assert.equal(waitlist?.requireOneChannel, true);
    // The two flags are email and then push, as the comparison further down shows.
    await member.updateChannel(DEMO_STUDIO_ID, "course_reminder", true, false);
    await member.updateCourseReminderLeadHours(DEMO_STUDIO_ID, 3);
    const after = await member.fetchPreferences(DEMO_STUDIO_ID);
    const reminder = after.types.find((t) => t.notificationType === "course_reminder");
    assert.deepEqual([reminder?.emailEnabled, reminder?.pushEnabled], [true, false]);
    assert.equal(after.courseReminderLeadHours, 3);
    // Switching off both channels is refused for a type whose requireOneChannel flag is set, which
    // was checked above for this very type.
    assert.equal(
      await refusalMessage(member.updateChannel(DEMO_STUDIO_ID, "waitlist_promoted", false, false)),
      "Mindestens ein Kanal (E-Mail oder Push) muss aktiv bleiben.",
    );
    // This type is refused as a whole, with a different sentence than the one about the last
    // remaining channel.
    assert.equal(
      await refusalMessage(
        member.updateChannel(DEMO_STUDIO_ID, "order_confirmation", false, false),
      ),
      "Diese Benachrichtigungsart kann nicht geändert werden.",
    );
    // The lower bound is 1, so 0 is the nearest refused value. The upper bound of 336 hours equals
    // 14 days.
    assert.equal(
      await refusalMessage(member.updateCourseReminderLeadHours(DEMO_STUDIO_ID, 0)),
      "Die Vorlaufzeit muss zwischen 1 und 336 Stunden liegen.",
    );
    // Five hours would be within the range above; the refusal is about the caller, who is not a
    // trainer.
    assert.match(
      await refusalMessage(member.updateTrainerCourseReminderLeadHours(DEMO_STUDIO_ID, 5)),
      /Nur Trainer/,
    );
    // The neighbour's settings are their own.
    const theirs = await neighbour.fetchPreferences(DEMO_STUDIO_ID);
    // Still the default of 14, although the other member has just changed theirs to 3.
    assert.equal(theirs.courseReminderLeadHours, 14);
  });

  it("keeps choices made when the onboarding defaults are applied", async () => {
    // Made before the defaults are applied, and with push off, so that an overwrite by the
    // defaults would be visible.
    await neighbour.updateChannel(DEMO_STUDIO_ID, "trainer_changed", true, false);
    await neighbour.applyOnboardingDefaults(DEMO_STUDIO_ID);
    const prefs = await neighbour.fetchPreferences(DEMO_STUDIO_ID);
    const changed = prefs.types.find((t) => t.notificationType === "trainer_changed");
    assert.deepEqual([changed?.emailEnabled, changed?.pushEnabled], [true, false]);
    // Push is off for the type chosen above, so this can only come from another type.
    assert.equal(prefs.hasAnyPushEnabled, true);
  });

  it("moves a device token to the member who registers it last", async () => {
    // Looks the holder up by token through the harness, independent of what either member may see.
    // It rejects when no row matches, which the test uses at the end to prove the removal.
    const owner = () =>
      firstValue<string>(
        h,
        `select u.email from public.member_push_device_tokens d join auth.users u on u.id = d.user_id
         where d.token = 'geraet-1'`,
      );
    await member.upsertPushToken("android", "geraet-1");
    assert.equal(await owner(), MEMBER);
    // Registering the same token again must move it. A second row for the old holder would keep
    // sending this device the previous member's pushes.
    await neighbour.upsertPushToken("android", "geraet-1");
    assert.equal(await owner(), NEIGHBOUR);
    // The former holder no longer sees the token once it belongs to someone else.
    const seen = await memberClient.from("member_push_device_tokens").select("token");
    assert.deepEqual(seen.data, []);
    // Removing someone else's token changes nothing; the holder's own removal does.
    await member.removePushToken("geraet-1");
    assert.equal(await owner(), NEIGHBOUR);
    await neighbour.removePushToken("geraet-1");
    await assert.rejects(owner(), /no row/);
    assert.match(await refusalMessage(member.upsertPushToken("pager", "x")), /Geräteplattform/);
  });

  it("lets only the invited member answer a collective subscription invitation", async () => {
    const theirs = new CollectiveSubscriptionsRepository(neighbourClient);
    const mine = new CollectiveSubscriptionsRepository(memberClient);
    // The wrong member has to try first, while the invitation is still open. After acceptance the
    // same sentence would appear for a used token and prove nothing about the caller.
    assert.equal(
      await refusalMessage(theirs.acceptSlotInvite(DEMO_COLLECTIVE_INVITE_TOKEN)),
      "Diese Einladung ist ungültig oder bereits verwendet.",
    );
    const subscriptionId = await mine.acceptSlotInvite(DEMO_COLLECTIVE_INVITE_TOKEN);
    // The returned id must lead to a subscription held by the invited member's own contact.
    assert.equal(
      await firstValue<string>(
        h,
        "select c.email from public.member_subscriptions s join public.contacts c on c.id = s.contact_id where s.id = $1",
        [subscriptionId],
      ),
      MEMBER,
    );
    // Accepting uses the invitation up, so even the invited member can no longer decline it.
    assert.equal(
      await refusalMessage(mine.declineSlotInvite(DEMO_COLLECTIVE_INVITE_TOKEN)),
      "Diese Einladung ist ungültig oder bereits verwendet.",
    );
  });

  it("queues dev pushes per token, with an inbox row for the token's member", async () => {
    // This is the member's one token at this point, because the earlier device token was moved and
    // then removed. The delivered count of 1 below relies on that.
    await member.upsertPushToken("web", "web-geraet");
    const url = `${h.backend.url}/auth/v1/_dev/push`;
    // One request asks for both a push and an inbox row. The nested object in data is deliberate,
    // to show how values that are not strings are delivered.
    const sent = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...h.devHeaders() },
      body: JSON.stringify({
        email: MEMBER,
        notification: { title: "Hallo", body: "Neu" },
        data: { course_session_id: "s1", extra: { a: 1 } },
        inbox: { studio_id: DEMO_STUDIO_ID, notification_type: "studio_news", title: "Hallo" },
      }),
    });
    const answer = (await sent.json()) as { delivered: number; notification_id: string };
    assert.equal(answer.delivered, 1);
    assert.ok((await member.fetch(DEMO_STUDIO_ID)).some((n) => n.id === answer.notification_id));
    const fetched: unknown = await (await fetch(`${url}?token=web-geraet`)).json();
    // Data values arrive as strings: s1 is unchanged, while the object with a set to 1 becomes its
    // JSON text.
    assert.deepEqual(fetched, [
      {
        notification: { title: "Hallo", body: "Neu" },
        data: { course_session_id: "s1", extra: '{"a":1}' },
        delivery: "foreground",
      },
    ]);
    // Fetching empties the queue, so a second request for the same token finds nothing.
    assert.deepEqual(await (await fetch(`${url}?token=web-geraet`)).json(), []);
  });
});
