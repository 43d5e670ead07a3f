/*
 * Runs the repository classes of the app against a started backend with seeded demo data and
 * compares their answers with German messages and with rows read by SQL. One setup step starts the
 * harness, signs in three accounts and looks up their contact ids; the tests then act through the
 * repositories of those accounts. They all use the same database, so each sharing test inserts its
 * own plans, and changes to contacts or studio settings are put back for the tests that follow.
 * SQL prepares state and reads what the repositories do not return, such as queued mails and
 * notification payloads.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { PlanShareRepository } from "../../src/data/repositories/PlanShareRepository";
import { WorkoutRepository } from "../../src/data/repositories/WorkoutRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

/**
 * The seed receives this value and each sign-in uses it again, so both must stay the same constant
 * or setup fails before the first test.
 */
const PASSWORD = "Teilen-Passwort-1";
const MEMBER_EMAIL = "mitglied@demo.invalid";

// Sharing plans through the app's repositories with two members and a trainer: who may share,
// list and revoke, the e-mail invitation with its mail and notification, the link per level,
// leaving a plan, and the personal-record views.
describe("plan sharing through the app's repositories", () => {
  let h: Harness;
  let member: PlanShareRepository;
  let partner: PlanShareRepository;
  let trainer: PlanShareRepository;
  let partnerPlans: FitnessRepository;
  let memberWorkouts: WorkoutRepository;
  let partnerWorkouts: WorkoutRepository;
  let memberId: string;
  let partnerId: string;
  let trainerId: string;
  // Kept beside the repositories because one test builds a further repository for the member on
  // the same session.
  let memberClient: SupabaseClient;

  // Reads `h` only when called, which is why it can be defined before the setup hook has assigned
  // the harness. The queries passed to it select a single column, and `T` is the caller's
  // assertion about that column, not a runtime check.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // Runs a statement as the service and not as one of the signed-in accounts, so a test can set up
  // states such as a changed contact address or backdated shares without going through a
  // repository.
  async function exec(text: string, params: unknown[] = []): Promise<void> {
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  }

  // Inserts the plan directly and returns its id. A new plan per scenario starts without shares,
  // so the exact recipient lists asserted later hold only what that test created.
  async function planOf(ownerId: string, title: string): Promise<string> {
    return value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title) values ($1, $2, $3) returning id`,
      [DEMO_STUDIO_ID, ownerId, title],
    );
  }

  const exerciseId = (name: string) =>
    value<string>("select id from public.exercises where name = $1 limit 1", [name]);

  // The order matters: the harness must be seeded before anyone can sign in, and each repository
  // needs the client of its own account. Contact ids are looked up by e-mail here, while the
  // contacts still carry their seeded addresses; a later test changes one of them temporarily.
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, MEMBER_EMAIL, PASSWORD);
    const partnerClient = await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD);
    member = new PlanShareRepository(memberClient);
    memberWorkouts = new WorkoutRepository(memberClient);
    partner = new PlanShareRepository(partnerClient);
    partnerPlans = new FitnessRepository(partnerClient);
    partnerWorkouts = new WorkoutRepository(partnerClient);
    trainer = new PlanShareRepository(await signedIn(h, "trainer@demo.invalid", PASSWORD));
    const contact = (email: string) =>
      value<string>("select id from public.contacts where email = $1", [email]);
    memberId = await contact(MEMBER_EMAIL);
    partnerId = await contact(DEMO_PARTNER_EMAIL);
    trainerId = await contact("trainer@demo.invalid");
  });
  after(async () => h.close());

  // Follows one invitation through its whole life on a single plan: pending, visible to the
  // recipient, accepted by token, then left. Each step relies on the state the previous one left
  // behind.
  it("invites by e-mail with a mail and a notification; the recipient accepts and leaves", async () => {
    const planId = await planOf(memberId, "Geteilt per Mail");
    // The address is sent in capitals with spaces around it. The label checked below contains the
    // plain constant, so this also covers trimming and lower-casing.
    const sent = await member.sharePlanByEmail({
      accessLevel: "use",
      email: `  ${DEMO_PARTNER_EMAIL.toUpperCase()} `,
      studioId: DEMO_STUDIO_ID,
      planId,
    });
    // A member learns from the answer and the list only the address typed, not whose it is.
    assert.equal(sent.studioMember, false);
    // The token is the last path segment, exactly 64 lowercase hex digits, and sits behind the `#`
    // of the app route. The same link has to turn up in the queued mail.
    assert.match(sent.url ?? "", /^https:\/\/[^/]+\/zolva\/#\/fitness\/share\/link\/[0-9a-f]{64}$/);

    // While the invitation is pending, the sharer sees the typed address but neither a contact id
    // nor an avatar. Filling these in early would tell the sharer that the address belongs to a
    // studio member.
    const [pending] = await member.fetchMySharedPlanRecipients(planId);
    assert.equal(pending?.label, `${DEMO_PARTNER_EMAIL} (nur E-Mail)`);
    assert.equal(pending?.sharedWithContactId, null);
    assert.equal(pending?.contactAvatarUrl ?? null, null);
    const pendingId = await value<string>(
      "select id from public.training_plan_shares where training_plan_id = $1",
      [planId],
    );

    const mail = await value<{ accept_link: string }>(
      `select links from auth.mail_outbox where lower(recipient) = lower($1)
       and type = 'training_plan_share' order by id desc limit 1`,
      [DEMO_PARTNER_EMAIL],
    );
    assert.equal(mail.accept_link, sent.url);
    // The notification leads to the share by its row id, while the mail carries the token link.
    // The two routes differ, so both are checked.
    const route = await value<string>(
      `select payload->>'route' from public.member_notifications
       where contact_id = $1 and notification_type = 'training_plan_share' order by created_at desc limit 1`,
      [partnerId],
    );
    assert.equal(route, `/fitness/share/${pendingId}`);

    assert.equal(
      await refusalMessage(partner.fetchMySharedPlanRecipients(planId)),
      "Nur der Plan-Eigentümer kann teilen.",
    );
    const waiting = await partner.fetchPendingInvitations(DEMO_STUDIO_ID);
    assert.deepEqual(
      waiting
        .filter((invitation) => invitation.trainingPlanId === planId)
        .map((invitation) => [invitation.shareId, invitation.planTitle, invitation.acceptHref]),
      [[pendingId, "Geteilt per Mail", `/fitness/share/${pendingId}`]],
    );
    // `every` is also true for an empty list; the exact comparison above has already shown that at
    // least one invitation is waiting.
    assert.ok(waiting.every((invitation) => invitation.fromLine?.startsWith("Von ")));
    assert.deepEqual(
      (await member.fetchPendingInvitations(DEMO_STUDIO_ID)).filter(
        (invitation) => invitation.trainingPlanId === planId,
      ),
      [],
      "the sharer has nothing to accept",
    );
    // Cuts the token out of the link, since accepting takes the bare token and returns the id of
    // the plan it opened.
    const token = (sent.url ?? "").split("/").pop() ?? "";
    assert.equal(await partnerPlans.acceptPlanShareByToken(token), planId);
    assert.equal(
      (await partner.fetchPendingInvitations(DEMO_STUDIO_ID)).some(
        (invitation) => invitation.trainingPlanId === planId,
      ),
      false,
    );
    // Accepting turns the entry into a person: the label changes from the typed address to the
    // contact's name.
    const [accepted] = await member.fetchMySharedPlanRecipients(planId);
    assert.equal(accepted?.isAcceptedPerson, true);
    assert.equal(accepted?.label, "Pauli Partner");

    await partner.leaveSharedPlan(planId);
    assert.deepEqual(await member.fetchMySharedPlanRecipients(planId), []);
    // Leaving has already ended the share, so a second attempt meets the same answer as a share
    // that does not exist.
    assert.equal(
      await refusalMessage(partner.leaveSharedPlan(planId)),
      "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
    );
  });

  it("escapes member text in the invitation mail and caps invitations per member and day", async () => {
    // Remembered so the markup nickname can be replaced afterwards; it may be null, and null is
    // written back as it was.
    const nickname = await value<string | null>(
      "select nickname from public.contacts where id = $1",
      [memberId],
    );
    await exec("update public.contacts set nickname = '<b>Mia</b>' where id = $1", [memberId]);
    const planId = await planOf(memberId, `Plan <img src=x onerror="alert(1)"> & Co`);
    await member.sharePlanByEmail({
      accessLevel: "use",
      email: "freundin@demo.invalid",
      studioId: DEMO_STUDIO_ID,
      planId,
    });
    const html = await value<string>(
      `select html from auth.mail_outbox where recipient = 'freundin@demo.invalid' order by id desc limit 1`,
    );
    // Checks both directions: no raw tag from the nickname or plan title reaches the mail, and the
    // escaped text is still there, so dropping the text would fail too. The HTML is passed as the
    // message to show it on failure.
    assert.ok(!html.includes("<img") && !html.includes("<b>"), html);
    assert.ok(html.includes("&lt;b&gt;Mia&lt;/b&gt;"), html);
    assert.ok(html.includes("Plan &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co"), html);
    await exec("update public.contacts set nickname = $2 where id = $1", [memberId, nickname]);

    const sentToday = await value<number>(
      `select count(*)::int from public.training_plan_shares
       where created_by_contact_id = $1 and invite_email is not null`,
      [memberId],
    );
    // Fills up to 20 invitations, counting those already made. With a count of 3, for example, it
    // sends for i = 3 to 19, which is 17 more, and the next one must be refused. The update at the
    // end of the test moves the rows back 25 hours, because later tests invite by e-mail as the
    // same member.
    for (let i = sentToday; i < 20; i++) {
      await member.sharePlanByEmail({
        accessLevel: "use",
        email: `gast${i}@demo.invalid`,
        studioId: DEMO_STUDIO_ID,
        planId,
      });
    }
    const mails = () =>
      value<number>(
        `select count(*)::int from auth.mail_outbox where recipient = 'zuviel@demo.invalid'`,
      );
    assert.equal(
      await refusalMessage(
        member.sharePlanByEmail({
          accessLevel: "use",
          email: "zuviel@demo.invalid",
          studioId: DEMO_STUDIO_ID,
          planId,
        }),
      ),
      "Du hast heute schon sehr viele Einladungen per E-Mail verschickt. Bitte versuche es morgen wieder.",
    );
    // The refusal has to come without a mail being queued for that address.
    assert.equal(await mails(), 0);
    // Invitations of the day before no longer count.
    await exec(
      `update public.training_plan_shares set created_at = now() - interval '25 hours'
       where created_by_contact_id = $1`,
      [memberId],
    );
  });

  it("knows a person by the login's confirmed address, never by the contact's own e-mail", async () => {
    const planId = await planOf(partnerId, "Für eine Adresse ohne Login");
    // The member writes another person's address into their own contact.
    await exec("update public.contacts set email = 'fremd@demo.invalid' where id = $1", [memberId]);
    try {
      const sent = await partner.sharePlanByEmail({
        accessLevel: "full",
        email: "fremd@demo.invalid",
        studioId: DEMO_STUDIO_ID,
        planId,
      });
      // Filtered by plan id, because the member may hold notifications for other shares. Zero
      // means that the address written into the contact did not link the invitation to that
      // contact.
      assert.equal(
        await value<number>(
          `select count(*)::int from public.member_notifications
           where contact_id = $1 and notification_type = 'training_plan_share'
             and payload->>'training_plan_id' = $2`,
          [memberId, planId],
        ),
        0,
      );
      const token = (sent.url ?? "").split("/").pop() ?? "";
      // Holding the right token is not enough: the member's login has a different address, so
      // accepting is refused even though the contact now shows the invited one.
      assert.equal(
        await refusalMessage(new FitnessRepository(memberClient).acceptPlanShareByToken(token)),
        "Diese Einladung ist für ein anderes Konto bestimmt.",
      );
    } finally {
      // Runs even when an assertion fails, so the later tests still find the member under the
      // original address.
      await exec("update public.contacts set email = $2 where id = $1", [memberId, MEMBER_EMAIL]);
    }
  });

  it("refuses each share that is not allowed with its own message", async () => {
    const planId = await planOf(memberId, "Abgelehnte Freigaben");
    const byEmail = (repository: PlanShareRepository, email: string) =>
      repository.sharePlanByEmail({ accessLevel: "use", email, studioId: DEMO_STUDIO_ID, planId });
    const byScope = (repository: PlanShareRepository, scope: string, contactId?: string) =>
      repository.sharePlan({
        accessLevel: "use",
        scope,
        contactId,
        studioId: DEMO_STUDIO_ID,
        planId,
      });

    // Has to be finished before the table below is built, since the "twice" case expects this
    // share to exist already.
    await byEmail(member, DEMO_PARTNER_EMAIL);
    const cases: [string, Promise<unknown>, string][] = [
      ["self", byEmail(member, MEMBER_EMAIL), "Du kannst den Plan nicht mit dir selbst teilen."],
      [
        "twice",
        byEmail(member, DEMO_PARTNER_EMAIL),
        "Dieser Plan ist mit diesem Ziel bereits geteilt.",
      ],
      [
        "no address",
        byEmail(member, "keine-adresse"),
        "Bitte gib eine gültige E-Mail-Adresse ein.",
      ],
      ["no domain", byEmail(member, "partnerin@"), "Bitte gib eine gültige E-Mail-Adresse ein."],
      [
        "member shares a group",
        byScope(member, "studio_members"),
        "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar.",
      ],
      [
        "member picks a person",
        byScope(member, "specific_contact", trainerId),
        "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar.",
      ],
      ["not the owner", byEmail(partner, "x@demo.invalid"), "Nur der Plan-Eigentümer kann teilen."],
      [
        "link of another's plan",
        partner.createPlanShareLink({ accessLevel: "use", studioId: DEMO_STUDIO_ID, planId }),
        "Nur der Plan-Eigentümer kann teilen.",
      ],
    ];
    for (const [name, promise, message] of cases) {
      assert.equal(await refusalMessage(promise), message, name);
    }

    const [share] = await member.fetchMySharedPlanRecipients(planId);
    assert.ok(share !== undefined);
    // The recipient of a share cannot revoke it; only its creator can. After the creator has done
    // so, a repeated revoke reports that the share is not found.
    assert.equal(
      await refusalMessage(partner.revokePlanShare(share.id)),
      "Nur der Ersteller kann diese Freigabe widerrufen.",
    );
    await member.revokePlanShare(share.id);
    assert.equal(
      await refusalMessage(member.revokePlanShare(share.id)),
      "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
    );
  });

  it("lets a trainer share with persons and groups as the studio allows", async () => {
    const planId = await planOf(trainerId, "Trainerplan");
    const share = (scope: string, contactId?: string) =>
      trainer.sharePlan({
        accessLevel: "full",
        scope,
        contactId,
        studioId: DEMO_STUDIO_ID,
        planId,
      });
    await share("specific_contact", memberId);
    await share("studio_members");
    assert.equal(
      await refusalMessage(share("studio_members")),
      "Dieser Plan ist mit diesem Ziel bereits geteilt.",
    );
    // Compares order as well as content: the person comes first, still pending, then the group,
    // which has no pending mark.
    assert.deepEqual(
      (await trainer.fetchMySharedPlanRecipients(planId)).map((r) => [r.label, r.accessLevel]),
      [
        ["Mia Mustermann (ausstehend)", "full"],
        ["Alle Studiomitglieder", "full"],
      ],
    );
    // A plan that reaches the member only through the group cannot be left.
    assert.equal(
      await refusalMessage(member.leaveSharedPlan(planId)),
      "Dieser Plan kommt über eine Gruppenfreigabe und kann hier nicht entfernt werden.",
    );

    // Uses a second plan because the first already has a group share, whose duplicate message
    // could hide the refusal tested here.
    const other = await planOf(trainerId, "Trainerplan ohne Studiofreigabe");
    await exec(
      "update public.studio_fitness_settings set training_plan_share_audience = 'nobody' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    try {
      assert.equal(
        (await member.fetchStudioFitnessSettings(DEMO_STUDIO_ID))?.trainingPlanShareAudience,
        "nobody",
      );
      // With the audience set to `nobody`, even the trainer is refused, with the same message a
      // member gets for a group share.
      assert.equal(
        await refusalMessage(
          trainer.sharePlan({
            accessLevel: "use",
            scope: "studio_members",
            studioId: DEMO_STUDIO_ID,
            planId: other,
          }),
        ),
        "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar.",
      );
    } finally {
      // Restores the audience even after a failed assertion, since the setting applies to the
      // whole studio and not just to this plan.
      await exec(
        "update public.studio_fitness_settings set training_plan_share_audience = 'studio_members' where studio_id = $1",
        [DEMO_STUDIO_ID],
      );
    }
  });

  it("gives back the plan's active link of a level and a new one after revoking it", async () => {
    const planId = await planOf(memberId, "Per Link");
    const link = (accessLevel: "use" | "full") =>
      member.createPlanShareLink({ accessLevel, studioId: DEMO_STUDIO_ID, planId });
    const first = await link("use");
    assert.equal((await link("use")).token, first.token);
    const full = await link("full");
    assert.notEqual(full.token, first.token);
    assert.equal(first.path, `/zolva/#/fitness/share/link/${first.token}`);

    const links = (await member.fetchMySharedPlanRecipients(planId)).filter((r) => r.isLink);
    // Three requests were made but only two links are listed, so asking again for the "use" level
    // added no row. The order also matters for the next step, which takes the first entry as the
    // "use" link.
    assert.deepEqual(
      links.map((r) => [r.shareToken, r.accessLevel]),
      [
        [first.token, "use"],
        [full.token, "full"],
      ],
    );
    const [useLink] = links;
    assert.ok(useLink !== undefined);
    await member.revokePlanShare(useLink.id);
    assert.notEqual((await link("use")).token, first.token);

    // Opening the full link gives the partner full access as a person share.
    assert.equal(await partnerPlans.acceptPlanShareByToken(full.token), planId);
    // Opening a link adds a separate share for the person who opened it, so the filter leaves out
    // the link entries and keeps the accepted person.
    const persons = (await member.fetchMySharedPlanRecipients(planId)).filter(
      (r) => r.isAcceptedPerson,
    );
    assert.deepEqual(
      persons.map((r) => [r.sharedWithContactId, r.accessLevel]),
      [[partnerId, "full"]],
    );
  });

  it("reads personal records of completed, not deleted workouts of the caller only", async () => {
    const vUp = await exerciseId("V-Up");
    const press = await exerciseId("Beinpresse");
    const squat = await exerciseId("Back Squat");
    const planId = await value<string>(
      "select id from public.training_plans where owner_contact_id = $1 and title = 'Core am Morgen'",
      [memberId],
    );
    // Without a plan id the record covers the exercise across plans; the call below passes one as
    // third argument. This exercise has repetitions but no weight, so the maximum weight is null
    // and not zero.
    const overall = await memberWorkouts.fetchPersonalRecord(vUp, memberId);
    assert.equal(overall?.bestReps, 15);
    assert.equal(overall?.maxWeight, null);
    assert.equal(overall?.bestRepsPlanTitle, "Core am Morgen");
    assert.equal((await memberWorkouts.fetchPersonalRecord(vUp, memberId, planId))?.bestReps, 15);
    const pressRecord = await memberWorkouts.fetchPersonalRecord(press, memberId);
    // The best volume is weight times repetitions of the set: 60 × 8 = 480.
    assert.deepEqual(
      [pressRecord?.maxWeight, pressRecord?.maxWeightReps, pressRecord?.bestVolume],
      [60, 8, 480],
    );
    // The 200 kg set belongs to a cancelled workout.
    assert.equal(await memberWorkouts.fetchPersonalRecord(squat, memberId), null);
    // Asking with the member's contact id from the partner's session gives null and not an error:
    // the signed-in caller decides what is readable, not the id passed in.
    assert.equal(await partnerWorkouts.fetchPersonalRecord(vUp, memberId), null);
  });
});
