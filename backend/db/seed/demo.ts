/*
 * Sets up demo data in three stages: it stores a logo image, writes the studio and its contacts
 * inside one asService callback, then awaits a chain of feature seeders one after another. The
 * logo URL flows into the studio row and the password option into the login accounts. No stage
 * hands generated ids to the next; the feature seeders receive the fixed studio id and, where they
 * need a person, an e-mail address, so these constants act as shared keys. The order matters,
 * because contacts must exist before features refer to them and some features build on earlier
 * ones.
 */
import { createAuthUser } from "../../src/auth/users";
import type { PgliteDatabase } from "../../src/core/database";
import type { BackendContext, Tx } from "../../src/core/types";
import { ensureBucket, putObject } from "../../src/storage/objects";

import { seedBookingOperations } from "./bookingOperations";
import { seedCampaigns } from "./campaigns";
import { seedCancellationSeries } from "./cancellationSeries";
import { seedCheckin } from "./checkin";
import { seedCourses } from "./courses";
import { seedEvents } from "./events";
import { DEMO_PARTNER_EMAIL, seedFitness } from "./fitness";
import { DEMO_COLLECTIVE_INVITEE_EMAIL, seedCollective } from "./collective";
import { seedHome } from "./home";
import { seedFitnessSharing } from "./fitnessSharing";
import { seedNotifications } from "./notifications";
import { seedOffers } from "./offers";
import { ONBOARDING_MEMBER_EMAIL, seedOnboarding } from "./onboarding";
import { seedMemberLedger } from "./memberLedger";
import { seedOrders } from "./orders";
import { seedProfileHistory } from "./profileHistory";
import { seedReservations } from "./reservations";
import { seedShop } from "./shop";
import { seedShopPayments } from "./shopPayments";
import { seedTrainerBookings } from "./trainerBookings";
import { seedTrainerSales } from "./trainerSales";
import { seedTrainerSalesFollowUp } from "./trainerSalesFollowUp";
import { seedTrainerSessions, TRAINER_ADMIN_EMAIL } from "./trainerSessions";
import { seedTrainingAreaAdmin } from "./trainingAreaAdmin";
import { squarePng } from "./squarePng";
import { seedSubscriptionContracts } from "./subscriptionContracts";
import { seedUpdatePolicy } from "./updatePolicy";
import { seedWorkouts } from "./workouts";

/** The studio the app's branding points at. */
export const DEMO_STUDIO_ID = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";
/**
 * Used both for the pixels of the generated logo and for the studio's brand_primary_color, so the
 * picture and the colour in the database stay the same when this value changes.
 */
export const DEMO_BRAND_GREEN = "#23A437";

/**
 * The role is display text for a person choosing a login. It grants nothing here; what a contact
 * may do is written from the flags in CONTACTS.
 */
export type DemoLogin = { email: string; role: string };

/** The accounts of the demo, in the order the start script prints them. */
export const DEMO_LOGINS: DemoLogin[] = [
  { email: "mitglied@demo.invalid", role: "member" },
  { email: "trainer@demo.invalid", role: "trainer" },
  { email: "admin@demo.invalid", role: "admin" },
  { email: TRAINER_ADMIN_EMAIL, role: 'trainer with admin rights (course filter "Alle Kurse")' },
  { email: "import@demo.invalid", role: "imported member (must change the password)" },
  { email: "partnerin@demo.invalid", role: "second member (shares training plans)" },
  { email: ONBOARDING_MEMBER_EMAIL, role: "new member (first start with the data check)" },
  { email: DEMO_COLLECTIVE_INVITEE_EMAIL, role: 'member to invite into a "Sammelabo"' },
];

/**
 * Input for insertContact. Two fields decide which extra rows appear beside the contact: `account`
 * leads to an auth user, and `memberNumber` leads to a studio membership.
 */
type DemoContact = {
  email: string;
  firstName: string;
  lastName: string;
  nickname?: string;
  /**
   * When false, no auth user is created and auth_user_id stays null, so the contact exists in the
   * studio without a login.
   */
  account: boolean;
  /**
   * The flags are independent and can be combined: the contact with TRAINER_ADMIN_EMAIL is
   * employee, trainer and admin at once.
   */
  flags: {
    is_member: boolean;
    is_employee: boolean;
    is_trainer: boolean;
    is_admin: boolean;
    /**
     * Also decides whether the profile counts as confirmed: true leaves profile_data_confirmed_at
     * null, false sets it to the time of seeding.
     */
    must_change_password: boolean;
  };
  /**
   * Being flagged is_member is not enough for a membership row; this number is needed too. Karl
   * and Samuel are flagged as members but have no number, so they get none here.
   */
  memberNumber?: string;
  birthDate?: string;
};

/**
 * This list and DEMO_LOGINS do not match one to one. The kontakt address is here without a login,
 * while the partnerin address and ONBOARDING_MEMBER_EMAIL are printed as logins but are not
 * inserted by this list. A change to an address has to be made in both places and in the seeder
 * calls below.
 */
const CONTACTS: DemoContact[] = [
  {
    email: "mitglied@demo.invalid",
    firstName: "Maria",
    lastName: "Mustermann",
    nickname: "Mia",
    account: true,
    flags: {
      is_member: true,
      is_employee: false,
      is_trainer: false,
      is_admin: false,
      must_change_password: false,
    },
    memberNumber: "M-4711",
    birthDate: "1990-05-17",
  },
  {
    email: "trainer@demo.invalid",
    firstName: "Tobias",
    lastName: "Trainer",
    account: true,
    flags: {
      is_member: false,
      is_employee: true,
      is_trainer: true,
      is_admin: false,
      must_change_password: false,
    },
  },
  {
    email: "admin@demo.invalid",
    firstName: "Anna",
    lastName: "Admin",
    account: true,
    flags: {
      is_member: false,
      is_employee: true,
      is_trainer: false,
      is_admin: true,
      must_change_password: false,
    },
  },
  {
    email: TRAINER_ADMIN_EMAIL,
    firstName: "Lisa",
    lastName: "Leitung",
    account: true,
    flags: {
      is_member: false,
      is_employee: true,
      is_trainer: true,
      is_admin: true,
      must_change_password: false,
    },
    birthDate: "1983-09-09",
  },
  {
    email: "kontakt@demo.invalid",
    firstName: "Karl",
    lastName: "Kontakt",
    account: false,
    flags: {
      is_member: true,
      is_employee: false,
      is_trainer: false,
      is_admin: false,
      must_change_password: false,
    },
  },
  {
    email: DEMO_COLLECTIVE_INVITEE_EMAIL,
    firstName: "Samuel",
    lastName: "Sammel",
    account: true,
    flags: {
      is_member: true,
      is_employee: false,
      is_trainer: false,
      is_admin: false,
      must_change_password: false,
    },
  },
  {
    email: "import@demo.invalid",
    firstName: "Ingrid",
    lastName: "Import",
    account: true,
    flags: {
      is_member: true,
      is_employee: false,
      is_trainer: false,
      is_admin: false,
      must_change_password: true,
    },
    memberNumber: "M-4712",
    birthDate: "1978-02-14",
  },
];

/**
 * Writes the studio under the fixed DEMO_STUDIO_ID instead of a generated id, because contacts and
 * feature seeders name that id directly. It runs before the contacts for the same reason.
 */
async function insertStudio(tx: Tx, logoUrl: string): Promise<void> {
  await tx.query(
    `insert into public.studios (id, name, legal_name, street, house_number, zip, city, country, phone, email, website,
       is_active, logo_url, brand_primary_color, brand_secondary_color, short_code, latitude, longitude,
       sepa_creditor_id)
     values ($1, 'Zolva Fitness Wien Mariahilf', 'Zolva Fitness GmbH', 'Mariahilfer Straße', '101', '1060', 'Wien', 'AT',
       '+43 1 5550123', 'studio@demo.invalid', 'https://zolva-fitness.invalid', true, $2, $3, '#1B1F24', 'ZFW',
       48.1956, 16.3397, 'AT12ZZZ00000012345')`,
    [DEMO_STUDIO_ID, logoUrl, DEMO_BRAND_GREEN],
  );
}

/**
 * Writes up to three linked rows in dependency order: the auth user, whose id goes into the
 * contact, then the contact, whose id goes into the membership.
 */
async function insertContact(tx: Tx, contact: DemoContact, password: string): Promise<void> {
  const userId = contact.account
    ? await createAuthUser(tx, {
        email: contact.email,
        password,
        userMetadata: { official_first_name: contact.firstName, last_name: contact.lastName },
      })
    : null;
  // The flags are sent as the text "true" or "false", which Postgres reads as booleans. Parameter
  // $12 is used twice, as the stored flag and as the condition for the confirmation time: Ingrid
  // sends "true" and gets null, Maria sends "false" and gets now(). Phone and address are
  // literals, so they are equal for all contacts.
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.contacts (studio_id, official_first_name, nickname, last_name, email, phone, birth_date,
       street, house_number, zip, city, country, auth_user_id, is_member, is_employee, is_trainer, is_admin,
       is_active, must_change_password, profile_data_confirmed_at)
     values ($1, $2, $3, $4, $5, '+43 660 1234567', $6, 'Gumpendorfer Straße', '12', '1060', 'Wien', 'AT', $7,
       $8, $9, $10, $11, true, $12, case when $12::boolean then null else now() end)
     returning id`,
    [
      DEMO_STUDIO_ID,
      contact.firstName,
      contact.nickname ?? null,
      contact.lastName,
      contact.email,
      contact.birthDate ?? null,
      userId,
      String(contact.flags.is_member),
      String(contact.flags.is_employee),
      String(contact.flags.is_trainer),
      String(contact.flags.is_admin),
      String(contact.flags.must_change_password),
    ],
  );
  const contactId = rows[0]?.id;
  // Compares with undefined because both values are optional here. In CONTACTS this lets through
  // Maria with M-4711 and Ingrid with M-4712.
  if (contact.memberNumber !== undefined && contactId !== undefined) {
    await tx.query(
      `insert into public.member_studio_memberships (studio_id, contact_id, role, member_number, is_active)
       values ($1, $2, 'member', $3, true)`,
      [DEMO_STUDIO_ID, contactId, contact.memberNumber],
    );
  }
}

/**
 * Fills an empty database with the demo studio (Vienna), its logo in the public bucket
 * "studio-logos", a member, a trainer, an admin, a contact without an app account and an imported
 * member who must change the password. All accounts share `options.password`.
 */
export async function seedDemo(
  _db: PgliteDatabase,
  ctx: BackendContext,
  options: { password: string },
): Promise<void> {
  // One path serves the upload and the URL stored in the studio row. Changing it in just one of
  // those places would leave the row pointing at nothing.
  const logoPath = `${DEMO_STUDIO_ID}/logo.png`;
  // The bucket has to exist before the upload, and it is public because the logo URL below uses
  // the public object route.
  await ensureBucket(ctx, "studio-logos", { public: true });
  await putObject(ctx, "studio-logos", logoPath, squarePng(64, DEMO_BRAND_GREEN), "image/png");
  // The full URL is stored, including publicUrl as configured during seeding. A later change of
  // that setting does not by itself alter the studio row.
  const logoUrl = `${ctx.config.publicUrl}/storage/v1/object/public/studio-logos/${logoPath}`;
  // Awaited to its end before any feature seeder starts, since those receive ctx rather than this
  // tx and look up what was written here.
  await ctx.db.asService(async (tx) => {
    await insertStudio(tx, logoUrl);
    // Contacts are inserted one at a time in list order, because they share a single tx.
    for (const contact of CONTACTS) await insertContact(tx, contact, options.password);
  });
  await seedUpdatePolicy(ctx, DEMO_STUDIO_ID);
  await seedCourses(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
    trainerEmail: "trainer@demo.invalid",
  });
  await seedBookingOperations(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
  });
  await seedSubscriptionContracts(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
  });
  await seedOrders(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedCampaigns(ctx, { studioId: DEMO_STUDIO_ID, trainerEmail: "trainer@demo.invalid" });
  await seedShop(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  // Must stay after seedShop: seedEvents looks up the event titled DEMO_SHOP.ticketEvent with its
  // "Mitglieder" ticket type and throws when it finds none.
  await seedEvents(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedShopPayments(ctx, { studioId: DEMO_STUDIO_ID });
  await seedMemberLedger(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedOffers(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedCheckin(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedReservations(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedProfileHistory(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedCancellationSeries(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
  });
  // The password is passed on here, and again to seedOnboarding and seedTrainerSalesFollowUp, so
  // one option covers the whole demo.
  await seedFitness(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
    trainerEmail: "trainer@demo.invalid",
    password: options.password,
  });
  await seedFitnessSharing(ctx, { studioId: DEMO_STUDIO_ID });
  await seedWorkouts(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedTrainerSessions(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
    trainerEmail: "trainer@demo.invalid",
  });
  // The first call that passes DEMO_PARTNER_EMAIL. CONTACTS has no entry for that address and the
  // constant comes from the fitness module, so keep this call and seedCollective behind
  // seedFitness.
  await seedTrainingAreaAdmin(ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: "mitglied@demo.invalid",
    partnerEmail: DEMO_PARTNER_EMAIL,
  });
  await seedTrainerBookings(ctx, { studioId: DEMO_STUDIO_ID });
  // The holder is the contact that was inserted with `account: false`, so this case involves a
  // person who cannot log in.
  await seedCollective(ctx, {
    studioId: DEMO_STUDIO_ID,
    managerEmail: "mitglied@demo.invalid",
    otherManagerEmail: DEMO_PARTNER_EMAIL,
    holderEmail: "kontakt@demo.invalid",
  });
  await seedNotifications(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedTrainerSales(ctx, { studioId: DEMO_STUDIO_ID, trainerEmail: "trainer@demo.invalid" });
  await seedHome(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: "mitglied@demo.invalid" });
  await seedOnboarding(ctx, { studioId: DEMO_STUDIO_ID, password: options.password });
  await seedTrainerSalesFollowUp(ctx, { studioId: DEMO_STUDIO_ID, password: options.password });
}
