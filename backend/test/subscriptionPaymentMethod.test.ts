/*
 * Checks through PaymentMethodsRepository that a member can set the payment method of a
 * subscription and their default, and that the server refuses methods and subscriptions that do
 * not belong together. The setup hook builds own, foreign and second-studio rows by SQL, and the
 * repository then acts as the signed-in member. The tests depend on their order: the first stores
 * secondMethod on the subscription, and the later ones try other changes and confirm that it is
 * still there. The last one cancels the subscription and does not undo it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { refusalMessage } from "./demoMembers";

const PASSWORD = "Zahlungsart-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "partnerin@demo.invalid";

// The member changes a subscription's payment method and their default through the app's
// repository; the server checks that method and subscription are the caller's own.
describe("subscription payment method", () => {
  let h: Harness;
  let mine: PaymentMethodsRepository;
  let subscriptionId: string;
  let firstMethod: string;
  let secondMethod: string;
  let othersMethod: string;
  let othersSubscription: string;
  let otherStudioMethod: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // A method the member stored in their form, which records the SEPA mandate's acceptance.
  const method = (email: string, studio: string, iban: string, isDefault: boolean) =>
    value<string>(
      `with stored as (
         insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         select $1, c.id, 'Konto', $3, $4 from public.contacts c where c.studio_id = $1 and c.email = $2
         returning id, studio_id, contact_id, iban
       ), accepted as (
         insert into public.sepa_mandate_acceptances (
           studio_id, contact_id, contact_payment_method_id, iban, mandate_text_version,
           user_agent, channel)
         select studio_id, contact_id, id, iban, 'sepa-core-de-2026-12', 'Test', 'member_app'
         from stored
       )
       select id from stored`,
      [studio, email, iban, isDefault],
    );

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    mine = new PaymentMethodsRepository(await signedIn(h, MEMBER, PASSWORD));
    // Taken before any further subscription is inserted, so this is the member's oldest active one
    // from the seed.
    subscriptionId = await value<string>(
      `select m.id from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
       where c.email = $1 and m.status = 'active' order by m.created_at limit 1`,
      [MEMBER],
    );
    // The first method starts as the default and the second does not, so a change of default can
    // be seen. Each call also records a mandate acceptance: PostgreSQL runs the "accepted" insert
    // even though the final select reads only from "stored".
    firstMethod = await method(MEMBER, DEMO_STUDIO_ID, "AT611904300234573201", true);
    secondMethod = await method(MEMBER, DEMO_STUDIO_ID, "DE89370400440532013000", false);
    othersMethod = await method(OTHER, DEMO_STUDIO_ID, "AT483200000012345864", true);
    // Copies variant and start date from the member's subscription, so the two differ in their
    // owner and not in their terms.
    othersSubscription = await value<string>(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       select m.studio_id, c.id, m.subscription_variant_id, m.starts_at, 'active'
       from public.member_subscriptions m, public.contacts c
       where m.id = $1 and c.email = $2 and c.studio_id = m.studio_id returning id`,
      [subscriptionId, OTHER],
    );
    // The same login as a contact of a second studio, with a method there.
    const otherStudio = await value<string>(
      "insert into public.studios (name) values ('Zweites Studio') returning id",
    );
    // Carries over auth_user_id, so one login stands behind two contacts. A check on the login
    // alone would accept the method stored below; refusing it requires comparing the contact or
    // the studio too.
    await value<string>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
       select $1, official_first_name, last_name, email, auth_user_id, true
       from public.contacts where studio_id = $2 and email = $3 returning id`,
      [otherStudio, DEMO_STUDIO_ID, MEMBER],
    );
    // Has to follow the contact insert: method() looks the contact up by studio and email and
    // would store nothing without it.
    otherStudioMethod = await method(MEMBER, otherStudio, "BE68539007547034", true);
  });
  after(async () => h.close());

  // Reads the column directly from the database, so the checks do not rely on what the repository
  // reports.
  const storedMethod = () =>
    value<string | null>(
      "select payment_method_id from public.member_subscriptions where id = $1",
      [subscriptionId],
    );

  it("stores the caller's own method for their subscription and makes it the default", async () => {
    await mine.updateSubscriptionPaymentMethod(subscriptionId, secondMethod);
    assert.equal(await storedMethod(), secondMethod);
    await mine.setDefault(secondMethod);
    // Collects whichever of the two methods are marked as default. A single entry proves both that
    // the second was set and that the first was cleared.
    const defaults = await value<string[]>(
      "select array_agg(id::text) from public.contact_payment_methods where id in ($1, $2) and is_default",
      [firstMethod, secondMethod],
    );
    assert.deepEqual(defaults, [secondMethod]);
  });

  it("refuses another member's method or subscription and a method of another studio", async () => {
    const notFound = "Zahlungsdaten wurden nicht gefunden.";
    // The subscription is the caller's own here, so the method is what gets refused. The method
    // from the other studio gets the same message, although the same login stands behind it.
    assert.equal(
      await refusalMessage(mine.updateSubscriptionPaymentMethod(subscriptionId, othersMethod)),
      notFound,
    );
    assert.equal(
      await refusalMessage(mine.updateSubscriptionPaymentMethod(subscriptionId, otherStudioMethod)),
      notFound,
    );
    // The reverse case: the method is the caller's own and the subscription is not, which gives
    // the message about the subscription.
    assert.equal(
      await refusalMessage(mine.updateSubscriptionPaymentMethod(othersSubscription, firstMethod)),
      "Dieses Abo wurde nicht gefunden.",
    );
    assert.equal(await refusalMessage(mine.setDefault(othersMethod)), notFound);
    assert.equal(await storedMethod(), secondMethod);
    // This method was the other member's default from the start, and the refused setDefault call
    // must not have cleared it.
    const othersDefault = await value<boolean>(
      "select is_default from public.contact_payment_methods where id = $1",
      [othersMethod],
    );
    assert.equal(othersDefault, true);
  });

  it("refuses the subscription of a contact the studio deactivated", async () => {
    // The studio filter limits this to one contact; the member's contact in the second studio
    // stays active.
    const contact = await value<string>(
      "update public.contacts set is_active = false where studio_id = $1 and email = $2 returning id",
      [DEMO_STUDIO_ID, MEMBER],
    );
    try {
      // Tries firstMethod because secondMethod is already stored: a change that slipped through
      // would show in the check that follows.
      assert.equal(
        await refusalMessage(mine.updateSubscriptionPaymentMethod(subscriptionId, firstMethod)),
        "Dieses Abo wurde nicht gefunden.",
      );
      assert.equal(await storedMethod(), secondMethod);
    } finally {
      // Runs even when an assertion fails. With the contact still inactive, the next test would
      // get the "not found" message instead of the one for a cancelled subscription.
      await value("update public.contacts set is_active = true where id = $1 returning id", [
        contact,
      ]);
    }
  });

  it("refuses a cancelled subscription", async () => {
    // Only cancelled_at is set and the status is left alone, so the cancellation date by itself
    // must be enough for the refusal.
    await value(
      "update public.member_subscriptions set cancelled_at = now() where id = $1 returning id",
      [subscriptionId],
    );
    assert.match(
      await refusalMessage(mine.updateSubscriptionPaymentMethod(subscriptionId, firstMethod)),
      /gekündigten oder beendeten Abo/,
    );
    assert.equal(await storedMethod(), secondMethod);
  });
});
