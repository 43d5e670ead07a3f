/*
 * Runs one seeded studio through a chain of tests that build on each other, driving three
 * repository instances that differ only in the login behind them. The seed leaves slot 1 accepted,
 * slot 2 pending and slots 3 and 4 vacant; the e-mail test then fills slot 3, the link test slot
 * 4, and the assignment test empties and refills slots 2 and 1. Reordering or skipping a test
 * therefore changes what the later ones find. Results are checked through the manager's reads and,
 * where the app shows nothing, by SQL through the harness.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CollectiveSubscriptionsRepository } from "../../src/data/repositories/CollectiveSubscriptionsRepository";
import { cancelSubscription } from "../../src/data/repositories/subscriptionCancellationOperations";
import { DEMO_COLLECTIVE_INVITEE_EMAIL, DEMO_COLLECTIVE_NAME } from "../db/seed/collective";
import { seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { refusalMessage } from "./demoMembers";

const PASSWORD = "Sammelabo-Passwort-1";
const MANAGER = "mitglied@demo.invalid";
const OUTSIDER = "trainer@demo.invalid";

// The app's collective repository against the local backend: the manager's reads and procedures,
// the invitee's answers, and what everybody else is refused.
describe("collective subscriptions through the app's repository", () => {
  let h: Harness;
  let manager: CollectiveSubscriptionsRepository;
  let invitee: CollectiveSubscriptionsRepository;
  let outsider: CollectiveSubscriptionsRepository;
  let inviteeClient: SupabaseClient;
  let collectiveId: string;

  // Looks the id up by SQL instead of through a repository, because the logins under test cannot
  // be relied on to see other people's contact rows.
  const contactOf = (email: string) =>
    firstValue<string>(h, "select id from public.contacts where email = $1", [email]);
  // Reads as the manager on purpose: the outsider gets an empty list for the same call. The filter
  // keeps the order of fetchSlots, so the first hit is the one with the lowest slot index.
  const slotsByStatus = async (status: string) =>
    (await manager.fetchSlots(collectiveId)).filter((slot) => slot.inviteStatus === status);
  // Several invitations can go to the same address, so the newest mail is the one that counts;
  // without the descending order the token of a replaced invitation could come back.
  const outboxToken = (email: string) =>
    firstValue<string>(
      h,
      `select links ->> 'invite_token' from auth.mail_outbox
       where recipient = $1 and type = 'collective_slot_invite' order by id desc limit 1`,
      [email],
    );

  before(async () => {
    // The seed has to run before the sign-ins below, since it creates the accounts and gives them
    // this password.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    manager = new CollectiveSubscriptionsRepository(await signedIn(h, MANAGER, PASSWORD));
    inviteeClient = await signedIn(h, DEMO_COLLECTIVE_INVITEE_EMAIL, PASSWORD);
    invitee = new CollectiveSubscriptionsRepository(inviteeClient);
    outsider = new CollectiveSubscriptionsRepository(await signedIn(h, OUTSIDER, PASSWORD));
    collectiveId = await firstValue<string>(
      h,
      "select id from public.collective_subscriptions where name = $1",
      [DEMO_COLLECTIVE_NAME],
    );
  });
  after(async () => h.close());

  it("shows the manager their collective with its occupancy, slots and people", async () => {
    const managed = await manager.fetchManagedCollectives();
    // The three states add up to the slot count: 1 accepted + 1 pending + 2 vacant = 4. The later
    // tests start from exactly this split.
    assert.deepEqual(
      managed.map((c) => [c.name, c.slotCount, c.acceptedCount, c.pendingCount, c.vacantCount]),
      [[DEMO_COLLECTIVE_NAME, 4, 1, 1, 2]],
    );
    const slots = await manager.fetchSlots(collectiveId);
    assert.deepEqual(
      slots.map((slot) => [slot.slotIndex, slot.inviteStatus, slot.assigneeName]),
      [
        // Other members' contact rows stay private: the names come from the people list.
        [1, "accepted", null],
        [2, "pending", null],
        [3, "vacant", null],
        [4, "vacant", null],
      ],
    );
    // Managing takes up no slot, hence the count of 0 for the primary manager. The person invited
    // to the pending slot is not listed: only an accepted invitation brings someone into the pool.
    const people = await manager.fetchPeople(collectiveId);
    assert.deepEqual(
      people.map((p) => [p.displayName, p.isPrimaryManager, p.heldSlotCount]),
      [
        ["Mia Mustermann", true, 0],
        ["Karl Kontakt", false, 1],
      ],
    );
    assert.equal(await manager.isCollectiveManager(await contactOf(MANAGER)), true);
  });

  it("shows a non-manager no row and refuses every procedure", async () => {
    // Slot and contact are real ones of this collective, so a refusal can only come from who is
    // calling and not from an unknown id.
    const [slot] = await slotsByStatus("vacant");
    const holder = await contactOf("kontakt@demo.invalid");
    // Reads do not fail for a stranger: they come back empty or null. Only the procedures further
    // down reject.
    assert.deepEqual(await outsider.fetchManagedCollectives(), []);
    assert.equal(await outsider.fetchCollectiveDetail(collectiveId), null);
    assert.deepEqual(await outsider.fetchSlots(collectiveId), []);
    // The manager check answers only for the caller's own contact.
    assert.equal(await outsider.isCollectiveManager(await contactOf(MANAGER)), false);
    const calls: Promise<unknown>[] = [
      outsider.fetchPeople(collectiveId),
      outsider.inviteSlot(slot!.id, "jemand@demo.invalid"),
      outsider.createSlotInviteLink(slot!.id),
      outsider.assignSlotToContact(slot!.id, holder),
      outsider.clearSlot(slot!.id),
      outsider.removePerson(collectiveId, holder),
    ];
    for (const call of calls) {
      assert.equal(await refusalMessage(call), "Dieses Sammelabo ist nicht verfügbar.");
    }
    // Still two vacant slots, as seeded; had the invitation, the link or the assignment gone
    // through, the number would have dropped to 1.
    assert.equal((await slotsByStatus("vacant")).length, 2);
  });

  it("lets the invited login take an e-mail invitation once; other logins and old tokens fail", async () => {
    const [slot] = await slotsByStatus("vacant");
    // The spaces around the address are deliberate: the invitation must still reach the contact
    // stored without them, which the notification count below depends on.
    const first = await manager.inviteSlot(slot!.id, `  ${DEMO_COLLECTIVE_INVITEE_EMAIL} `);
    // A second invitation of the slot ends the first.
    const second = await manager.inviteSlot(slot!.id, DEMO_COLLECTIVE_INVITEE_EMAIL);
    assert.equal(await outboxToken(DEMO_COLLECTIVE_INVITEE_EMAIL), second.inviteToken);
    assert.ok(second.inviteToken.length >= 32);
    // The second invitation has ended the first, so the filter on pending leaves one row for the
    // slot. Its column must not hold the token as it was handed out.
    const stored = await firstValue<string>(
      h,
      "select token_hash from public.collective_slot_invitations where slot_id = $1 and status = 'pending'",
      [slot!.id],
    );
    assert.notEqual(stored, second.inviteToken);
    // One notification for each of the two invitations; replacing the first does not take its
    // notification back.
    assert.equal(
      await firstValue<number>(
        h,
        `select count(*)::int from public.member_notifications n join public.contacts c on c.id = n.contact_id
         where c.email = $1 and n.notification_type = 'collective_slot_invite'`,
        [DEMO_COLLECTIVE_INVITEE_EMAIL],
      ),
      2,
    );

    // The same sentence answers a replaced token, a foreign login and a used token, so the caller
    // cannot tell these cases apart.
    const invalid = "Diese Einladung ist ungültig oder bereits verwendet.";
    assert.equal(await refusalMessage(invitee.acceptSlotInvite(first.inviteToken)), invalid);
    // For the wrong login the preview reports valid as false instead of throwing, while accepting
    // rejects. Neither attempt may use up the invitation, because the invitee still takes it
    // below.
    assert.equal((await outsider.getInvitePreview(second.inviteToken)).valid, false);
    assert.equal(await refusalMessage(outsider.acceptSlotInvite(second.inviteToken)), invalid);

    const preview = await invitee.getInvitePreview(second.inviteToken);
    assert.deepEqual(
      [preview.valid, preview.collectiveName, preview.managerName, preview.invitedEmail],
      [true, DEMO_COLLECTIVE_NAME, "Mia Mustermann", DEMO_COLLECTIVE_INVITEE_EMAIL],
    );
    // firstValue returns a single value, so both columns are packed into one JSON object to come
    // from the same mail.
    const mail = await firstValue<{ body: string; html: string }>(
      h,
      `select json_build_object('body', body, 'html', html) from auth.mail_outbox
       where recipient = $1 and type = 'collective_slot_invite' order by id desc limit 1`,
      [DEMO_COLLECTIVE_INVITEE_EMAIL],
    );
    const link = `https://mein.zolva-fitness.invalid/zolva/#/sammelabo/invite/${second.inviteToken}`;
    assert.ok(mail.body.endsWith(`: ${link}`), mail.body);
    assert.ok(mail.html.includes(`<a href="${link}">`), mail.html);

    // Accepting returns the id of the subscription created for the slot; the cancellation at the
    // end of this test needs it.
    const subscriptionId = await invitee.acceptSlotInvite(second.inviteToken);
    assert.equal(await refusalMessage(invitee.acceptSlotInvite(second.inviteToken)), invalid);
    // A copied link of another slot gives the same person no second slot.
    const [other] = await slotsByStatus("vacant");
    const copied = await manager.createSlotInviteLink(other!.id);
    assert.equal(
      await refusalMessage(invitee.acceptSlotInvite(copied.inviteToken)),
      "Du hast in diesem Sammelabo bereits einen Platz",
    );
    // The refused attempt leaves the link unspent, so the slot stays pending.
    assert.equal(
      (await manager.fetchSlots(collectiveId)).find((s) => s.id === other!.id)?.inviteStatus,
      "pending",
    );
    // Makes slot 4 vacant again; the next test needs a vacant slot and this is the last one left.
    await manager.clearSlot(other!.id);
    assert.equal((await invitee.getInvitePreview(second.inviteToken)).valid, false);

    const taken = (await manager.fetchSlots(collectiveId)).find((s) => s.id === slot!.id);
    assert.equal(taken?.inviteStatus, "accepted");
    // The manager's slot rows carry no assignee name, so the holder is found by matching the
    // slot's contact id against the people list, which the invitee joined by accepting.
    const holder = (await manager.fetchPeople(collectiveId)).find(
      (p) => p.contactId === taken?.assignedContactId,
    );
    assert.deepEqual(
      [holder?.displayName, holder?.email, holder?.heldSlotCount],
      ["Samuel Sammel", DEMO_COLLECTIVE_INVITEE_EMAIL, 1],
    );
    // The holder sees their own slot and nothing else of the collective.
    const own = await inviteeClient.from("collective_subscription_slots").select("id");
    assert.deepEqual(own.data, [{ id: slot!.id }]);
    assert.deepEqual(await invitee.fetchManagedCollectives(), []);
    // The slot's subscription is the manager's to change, not the holder's.
    assert.equal(
      await refusalMessage(cancelSubscription(inviteeClient, subscriptionId)),
      "Dieses Abo wird über das Sammelabo vom Verwalter verwaltet.",
    );
  });

  it("refuses expired and withdrawn link invitations; a live link goes to whoever takes it", async () => {
    const [slot] = await slotsByStatus("vacant");
    const expired = await manager.createSlotInviteLink(slot!.id);
    // Puts the expiry into the past with service rights instead of waiting for it. The slot itself
    // is not touched, and a new link can be made for it right afterwards.
    await h.backend.ctx.db.asService((tx) =>
      tx.query(
        "update public.collective_slot_invitations set expires_at = now() - interval '1 minute' where slot_id = $1",
        [slot!.id],
      ),
    );
    const invalid = "Diese Einladung ist ungültig oder bereits verwendet.";
    assert.equal(await refusalMessage(outsider.acceptSlotInvite(expired.inviteToken)), invalid);

    const withdrawn = await manager.createSlotInviteLink(slot!.id);
    await manager.clearSlot(slot!.id);
    // Declining goes through the same token check as accepting, so a withdrawn link cannot be
    // answered either way.
    assert.equal(await refusalMessage(outsider.declineSlotInvite(withdrawn.inviteToken)), invalid);

    const live = await manager.createSlotInviteLink(slot!.id);
    // A link names no address, so the login that was refused the e-mail invitation earlier may
    // take this one. The join then proves that the subscription belongs to that login's contact.
    const subscriptionId = await outsider.acceptSlotInvite(live.inviteToken);
    assert.equal(
      await firstValue<string>(
        h,
        "select c.email from public.member_subscriptions s join public.contacts c on c.id = s.contact_id where s.id = $1",
        [subscriptionId],
      ),
      OUTSIDER,
    );
  });

  it("assigns a slot only to a person of the pool who holds none; clearing ends its subscription", async () => {
    // This is slot 2, whose seeded invitation no earlier test has answered or withdrawn.
    const pending = (await slotsByStatus("pending"))[0]!;
    const karl = await contactOf("kontakt@demo.invalid");
    // Two reasons apply here, the open invitation and the slot this person already holds; the open
    // invitation is reported first.
    assert.equal(
      await refusalMessage(manager.assignSlotToContact(pending.id, karl)),
      "Für diesen Platz liegt noch eine Einladung vor. Bitte zuerst zurücknehmen.",
    );
    await manager.clearSlot(pending.id);
    assert.equal(
      await refusalMessage(
        manager.assignSlotToContact(pending.id, await contactOf("admin@demo.invalid")),
      ),
      "Diese Person steht nicht in der Liste dieses Sammelabos. Bitte zuerst einladen.",
    );
    const holdsOne = "Diese Person hat noch ein Abo aus diesem Sammelabo.";
    assert.equal(await refusalMessage(manager.assignSlotToContact(pending.id, karl)), holdsOne);
    const holder = await contactOf(MANAGER);
    // The manager is in the pool and holds no slot so far, so this assignment goes through. Its
    // subscription id is kept for the last check.
    const subscriptionId = await manager.assignSlotToContact(pending.id, holder);
    // The holder now has a slot of their own too, yet the message is about the slot: a taken slot
    // is reported before the person's count.
    assert.equal(
      await refusalMessage(manager.assignSlotToContact(pending.id, holder)),
      "Dieser Platz ist bereits vergeben.",
    );
    // Re-assigning ("Abo umbesetzen") clears a slot and assigns it again: the same refusal.
    const karlsSlot = (await manager.fetchSlots(collectiveId)).find(
      (slot) => slot.assignedContactId === karl,
    )!;
    // Clearing frees the slot but leaves its former holder in the pool with a count of 0, which is
    // why the same person can be assigned again two lines down. The manager still holds slot 2 and
    // is refused.
    await manager.clearSlot(karlsSlot.id);
    assert.equal(await refusalMessage(manager.assignSlotToContact(karlsSlot.id, holder)), holdsOne);
    await manager.assignSlotToContact(karlsSlot.id, karl);
    const people = await manager.fetchPeople(collectiveId);
    assert.deepEqual(
      [holder, karl].map((id) => people.find((p) => p.contactId === id)?.heldSlotCount),
      [1, 1],
    );

    // The subscription row outlives the slot's assignment: it stays readable under its id with the
    // status ended.
    await manager.clearSlot(pending.id);
    assert.equal(
      await firstValue<string>(h, "select status from public.member_subscriptions where id = $1", [
        subscriptionId,
      ]),
      "ended",
    );
  });

  it("keeps the primary manager and the caller in the pool; removing a holder frees their slots", async () => {
    // This contact is both the primary manager and the caller; the message shows that the first of
    // the two decides.
    const own = await contactOf(MANAGER);
    assert.equal(
      await refusalMessage(manager.removePerson(collectiveId, own)),
      "Der Hauptverwalter kann nicht geändert werden.",
    );
    const holder = await contactOf("kontakt@demo.invalid");
    // The person holds slot 1 again since the previous test, so the removal has to clear both the
    // people list and that slot.
    await manager.removePerson(collectiveId, holder);
    const people = await manager.fetchPeople(collectiveId);
    assert.ok(people.every((p) => p.contactId !== holder));
    assert.ok(
      (await manager.fetchSlots(collectiveId)).every((s) => s.assignedContactId !== holder),
    );
  });
});
