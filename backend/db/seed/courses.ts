/*
 * Turns constant tables of rooms, categories, courses and weekly slots into a full demo programme
 * for one studio, then places the demo member in it. Ids travel through return values: the
 * timetable step yields course and category ids for the catalogue, the catalogue yields product
 * ids for the member's purchases, and those are attached to bookings. Sessions are not passed
 * along but found again by SQL, mostly by course name. The order matters, since dated sessions
 * need the weekly slots, and the search for classes with room left has to count the guests already
 * booked.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/** A weekly slot of the demo timetable (studio wall-clock time). */
type Slot = {
  /**
   * ISO weekday, 1 for Monday to 7 for Sunday; insertSessions compares it with isodow.
   */
  weekday: number;
  /**
   * Written as HH:MM, the form endOf splits at the colon.
   */
  start: string;
  minutes: number;
  course: CourseKey;
  room: RoomKey;
  /**
   * Position in the trainerIds array: 0 is the demo trainer, 1 to 4 are EXTRA_TRAINERS in their
   * order.
   */
  trainer: number;
  /**
   * Stored as max_participants on the weekly slot and copied from there to each dated session.
   */
  capacity: number;
};

/**
 * The key type of the COURSES record, so a key added here without an entry there does not compile.
 */
type CourseKey =
  | "yoga"
  | "pilates"
  | "reformer"
  | "cycling"
  | "hiit"
  | "langhantel"
  | "zumba"
  | "ruecken"
  | "boxing"
  | "stretching"
  | "bbp"
  | "kids";
type RoomKey = "k1" | "k2" | "cycling" | "loft";

/**
 * The order of the entries becomes sort_order in the database, from 0 for k1 to 3 for loft.
 */
const ROOMS: Record<RoomKey, string> = {
  k1: "Kursraum 1",
  k2: "Kursraum 2",
  cycling: "Cycling-Studio",
  loft: "Yoga-Loft",
};

/**
 * The Category type is derived from this list, so a course with an unlisted category fails to
 * compile. insertCatalogue also picks three of these names for the blocks and one for the Basic
 * plan.
 */
const CATEGORIES = ["Mind & Body", "Cardio", "Kraft & Ausdauer", "Tanz", "Gesundheit"] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * The names serve as lookup values too. Queries and booking steps below search for literals such
 * as 'Reformer Pilates', 'Rückenfit' and "Hatha Yoga", so renaming a course here means changing
 * those texts as well; otherwise the search finds no session.
 */
const COURSES: Record<CourseKey, { name: string; category: Category; description: string }> = {
  yoga: {
    name: "Hatha Yoga",
    category: "Mind & Body",
    description: "Ruhige Asanas und Atemübungen für Kraft, Balance und Entspannung.",
  },
  pilates: {
    name: "Pilates Mat",
    category: "Mind & Body",
    description: "Kräftigung der Körpermitte auf der Matte.",
  },
  reformer: {
    name: "Reformer Pilates",
    category: "Mind & Body",
    description: "Pilates am Reformer in kleiner Gruppe – nur sechs Plätze.",
  },
  cycling: {
    name: "Indoor Cycling",
    category: "Cardio",
    description: "Intervalltraining auf dem Rad mit Musik.",
  },
  hiit: { name: "HIIT", category: "Kraft & Ausdauer", description: "30 Minuten Vollgas." },
  langhantel: {
    name: "Langhantel-Workout",
    category: "Kraft & Ausdauer",
    description: "Ganzkörpertraining mit der Langhantel.",
  },
  zumba: {
    name: "Zumba",
    category: "Tanz",
    description: "Tanz-Workout zu lateinamerikanischer Musik.",
  },
  ruecken: {
    name: "Rückenfit",
    category: "Gesundheit",
    description: "Sanftes Training für einen starken Rücken.",
  },
  boxing: {
    name: "Functional Boxing",
    category: "Kraft & Ausdauer",
    description: "Boxtechnik und Kondition, ohne Sparring.",
  },
  stretching: {
    name: "Stretching & Mobility",
    category: "Mind & Body",
    description: "Beweglichkeit für Gelenke und Muskeln.",
  },
  bbp: { name: "Bauch-Beine-Po", category: "Kraft & Ausdauer", description: "" },
  kids: {
    name: "Kinderturnen",
    category: "Gesundheit",
    description: "Für Kinder von 5 bis 10 Jahren.",
  },
};

/** Trainers without an app account; index 0 is the demo trainer with a login. */
const EXTRA_TRAINERS = [
  ["Lena", "Berger"],
  ["Jonas", "Huber"],
  ["Sophie", "Wagner"],
  ["Markus", "Gruber"],
] as const;

/**
 * Upper limit for the seats guests can take in one session, as each guest books it at most once.
 * insertMemberBookings reads guestIds up to index 22, so this must not drop below 23.
 */
const FILLER_CONTACTS = 24;

/**
 * Builds the ten slots of one workday. Times, rooms and courses are mostly fixed, while pick
 * rotates the rest by weekday to make the days differ.
 */
function weekdaySlots(weekday: number): Slot[] {
  const i = weekday - 1;
  // The remainder keeps the index inside the list, so the cast holds for any list that is not
  // empty. On Wednesday i is 2: a list of two starts over at its first entry, giving "hiit" at
  // 12:15, and a list of five gives its third.
  const pick = <T>(options: readonly T[]): T => options[i % options.length] as T;
  // Within a day no room and no trainer has two overlapping slots, and changes should keep it so.
  // On Tuesday, for example, the barbell class leaves k2 at 19:15 and boxing starts there at
  // 19:30. The course and room lists of the 19:30 slot belong together position by position:
  // boxing goes to k2, the other courses to the loft.
  return [
    {
      weekday,
      start: "07:00",
      minutes: 45,
      course: "cycling",
      room: "cycling",
      trainer: pick([1, 2, 1, 2, 3]),
      capacity: 16,
    },
    {
      weekday,
      start: "09:00",
      minutes: 60,
      course: pick(["yoga", "pilates", "yoga", "pilates", "stretching"] as const),
      room: "loft",
      trainer: pick([3, 4, 3, 4, 3]),
      capacity: 14,
    },
    {
      weekday,
      start: "10:30",
      minutes: 60,
      course: "ruecken",
      room: "k1",
      trainer: pick([0, 4, 0, 4, 0]),
      capacity: 15,
    },
    {
      weekday,
      start: "12:15",
      minutes: 30,
      course: pick(["hiit", "boxing"] as const),
      room: "k2",
      trainer: pick([2, 0]),
      capacity: 18,
    },
    {
      weekday,
      start: "17:00",
      minutes: 45,
      course: "bbp",
      room: "k1",
      trainer: pick([4, 3, 4, 3, 4]),
      capacity: 20,
    },
    {
      weekday,
      start: "17:30",
      minutes: 45,
      course: "cycling",
      room: "cycling",
      trainer: pick([2, 1]),
      capacity: 16,
    },
    {
      weekday,
      start: "18:00",
      minutes: 50,
      course: "reformer",
      room: "loft",
      trainer: 3,
      capacity: 6,
    },
    {
      weekday,
      start: "18:15",
      minutes: 60,
      course: "langhantel",
      room: "k2",
      trainer: pick([0, 2]),
      capacity: 20,
    },
    {
      weekday,
      start: "19:00",
      minutes: 60,
      course: "zumba",
      room: "k1",
      trainer: pick([1, 4]),
      capacity: 25,
    },
    {
      weekday,
      start: "19:30",
      minutes: 60,
      course: pick(["yoga", "boxing", "stretching", "boxing", "yoga"] as const),
      room: pick(["loft", "k2", "loft", "k2", "loft"] as const),
      trainer: pick([4, 0, 3, 2, 4]),
      capacity: 14,
    },
  ];
}

/** The demo week: 50 slots on workdays, 6 on Saturday, 4 on Sunday. */
export const DEMO_TIMETABLE: readonly Slot[] = [
  ...[1, 2, 3, 4, 5].flatMap(weekdaySlots),
  {
    weekday: 6,
    start: "09:00",
    minutes: 45,
    course: "cycling",
    room: "cycling",
    trainer: 1,
    capacity: 16,
  },
  {
    weekday: 6,
    start: "10:00",
    minutes: 75,
    course: "yoga",
    room: "loft",
    trainer: 3,
    capacity: 14,
  },
  { weekday: 6, start: "10:30", minutes: 30, course: "hiit", room: "k2", trainer: 2, capacity: 18 },
  {
    weekday: 6,
    start: "11:30",
    minutes: 60,
    course: "zumba",
    room: "k1",
    trainer: 1,
    capacity: 25,
  },
  {
    weekday: 6,
    start: "12:00",
    minutes: 45,
    course: "stretching",
    room: "loft",
    trainer: 4,
    capacity: 14,
  },
  { weekday: 6, start: "14:00", minutes: 50, course: "kids", room: "k1", trainer: 0, capacity: 12 },
  {
    weekday: 7,
    start: "10:00",
    minutes: 75,
    course: "yoga",
    room: "loft",
    trainer: 3,
    capacity: 14,
  },
  {
    weekday: 7,
    start: "10:30",
    minutes: 45,
    course: "cycling",
    room: "cycling",
    trainer: 2,
    capacity: 16,
  },
  {
    weekday: 7,
    start: "11:30",
    minutes: 60,
    course: "pilates",
    room: "k1",
    trainer: 4,
    capacity: 15,
  },
  {
    weekday: 7,
    start: "17:00",
    minutes: 45,
    course: "stretching",
    room: "loft",
    trainer: 3,
    capacity: 14,
  },
];

/**
 * Adds in minutes since midnight: "18:15" plus 60 is 1095 + 60 = 1155, which becomes "19:15".
 * Hours do not wrap, so a slot has to end before midnight; "23:30" plus 60 would give "24:30".
 */
function endOf(start: string, minutes: number): string {
  const [h = "0", m = "0"] = start.split(":");
  const total = Number(h) * 60 + Number(m) + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

/**
 * Stops the seed when a statement yields no row, which matters most for the session searches, and
 * quotes the first 60 characters of the SQL to show which one it was. Further rows are ignored.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/**
 * Works for any statement that returns an id column, not just inserts; seedCourses also uses it to
 * look up contacts.
 */
async function insertId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  return (await one<{ id: string }>(tx, sql, params)).id;
}

type Catalogue = {
  courseIds: Map<CourseKey, string>;
  ticketId: string;
  legacyTicketId: string;
  block10Id: string;
  block5Id: string;
  allCoursesPackageId: string;
  reformerPackageId: string;
  premiumVariantId: string;
  basicVariantId: string;
};

/**
 * Inserts in order of reference: rooms, categories and the single ticket first, then the courses
 * that point at ticket and category, and the weekly slots last. The returned maps translate the
 * keys of the constants into database ids.
 */
async function insertTimetable(tx: Tx, studioId: string, trainerIds: string[]) {
  const roomIds = new Map<RoomKey, string>();
  let order = 0;
  // Object.entries types its keys as plain strings, so the cast restores RoomKey for the map.
  for (const [key, name] of Object.entries(ROOMS) as [RoomKey, string][]) {
    roomIds.set(
      key,
      await insertId(
        tx,
        "insert into public.training_areas (studio_id, name, sort_order) values ($1, $2, $3) returning id",
        [studioId, name, order++],
      ),
    );
  }
  const categoryIds = new Map<Category, string>();
  for (const name of CATEGORIES) {
    categoryIds.set(
      name,
      await insertId(
        tx,
        "insert into public.course_categories (studio_id, name) values ($1, $2) returning id",
        [studioId, name],
      ),
    );
  }
  // Created here and not with the other products, because each course row names it as its default
  // ticket. insertCatalogue receives the id and passes it on.
  const ticketId = await insertId(
    tx,
    `insert into public.single_tickets (studio_id, name, price, cancellation_hours)
     values ($1, 'Einzelticket Kurs', 15, 12) returning id`,
    [studioId],
  );
  const courseIds = new Map<CourseKey, string>();
  for (const [key, course] of Object.entries(COURSES) as [
    CourseKey,
    (typeof COURSES)[CourseKey],
  ][]) {
    const id = await insertId(
      tx,
      `insert into public.courses (studio_id, name, description, default_single_ticket_id)
       values ($1, $2, nullif($3, ''), $4) returning id`,
      [studioId, course.name, course.description, ticketId],
    );
    courseIds.set(key, id);
    await tx.query(
      "insert into public.course_category_assignments (course_id, category_id) values ($1, $2)",
      [id, categoryIds.get(course.category)],
    );
  }
  const slotIds: string[] = [];
  // trainerIds must already hold five entries, since slot.trainer is used as a plain array index
  // and a position beyond the end would send undefined as the trainer.
  for (const slot of DEMO_TIMETABLE) {
    slotIds.push(
      await insertId(
        tx,
        `insert into public.course_times (studio_id, course_id, weekday, start_time, end_time,
           trainer_contact_id, training_area_id, max_participants)
         values ($1, $2, $3, $4, $5, $6, $7, $8) returning id`,
        [
          studioId,
          courseIds.get(slot.course),
          slot.weekday,
          slot.start,
          endOf(slot.start, slot.minutes),
          trainerIds[slot.trainer],
          roomIds.get(slot.room),
          slot.capacity,
        ],
      ),
    );
  }
  return { courseIds, categoryIds, ticketId, slotIds };
}

/**
 * Dated sessions of every course time from the Monday two weeks before today (Vienna) to the
 * Sunday eight weeks after the current week. About 4 % are cancelled.
 */
async function insertSessions(tx: Tx, studioId: string): Promise<void> {
  // The series 0 to 76 gives 77 days, or eleven weeks: two past, the current one and eight ahead.
  // With 60 weekly slots that makes 660 sessions. Date and wall-clock time are joined before the
  // conversion to Vienna time, so an 18:00 class stays at 18:00 across a clock change. A session
  // is cancelled when the days since a fixed Monday plus the quarter hours since midnight (72 for
  // 18:00) divide by 23. This depends on date and time alone, so another run cancels the same
  // ones.
  await tx.query(
    `with bounds as (
       select date_trunc('week', (now() at time zone 'Europe/Vienna')::date)::date - 14 as first_day
     ), days as (
       select (b.first_day + n)::date as d from bounds b, generate_series(0, 76) n
     )
     insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at, status,
       trainer_contact_id, training_area_id, max_participants)
     select ct.studio_id, ct.id, days.d,
            (days.d + ct.start_time) at time zone 'Europe/Vienna',
            (days.d + ct.end_time) at time zone 'Europe/Vienna',
            case when (days.d - date '2000-01-03' + extract(epoch from ct.start_time)::int / 900) % 23 = 0
                 then 'cancelled' else 'scheduled' end,
            ct.trainer_contact_id, ct.training_area_id, ct.max_participants
     from public.course_times ct
     join days on extract(isodow from days.d) = ct.weekday
     where ct.studio_id = $1`,
    [studioId],
  );
}

/**
 * Course guests fill the sessions: the reformer class and every ninth other session are full,
 * the others between a tenth and four fifths. Past sessions carry attendance marks.
 */
async function insertGuestBookings(tx: Tx, studioId: string, guestIds: string[]): Promise<void> {
  // Guests are numbered from 1 in array order, and guest n books each session with at least n
  // seats to fill, so low numbers turn up most often. Seats come from a hash of date and time,
  // which makes the result repeatable: 16 places at 45 percent give 7 by integer division. Once a
  // session has ended, guests 6, 12, 18 and 24 count as absent; before that the case has no branch
  // to match and attended stays null. Cancelled sessions get no guests.
  await tx.query(
    `with fill as (
       select s.id, s.studio_id, s.starts_at, s.ends_at,
              case when c.name = 'Reformer Pilates'
                     or abs(hashtext(ct.start_time::text || s.session_date::text)) % 9 = 0
                   then s.max_participants
                   else s.max_participants * (10 + abs(hashtext(s.session_date::text || ct.weekday || ct.start_time::text)) % 70) / 100
              end as seats
       from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and s.status = 'scheduled'
     ), guests as (
       select g.id, g.n::int as n from unnest($2::uuid[]) with ordinality g(id, n)
     )
     insert into public.session_bookings (studio_id, contact_id, course_session_id, status, attended, booked_at)
     select f.studio_id, g.id, f.id, 'confirmed',
            case when f.ends_at < now() then (g.n % 6 <> 0) end,
            f.starts_at - make_interval(days => 1 + g.n % 5)
     from fill f join guests g on g.n <= f.seats`,
    [studioId, guestIds],
  );
}

/**
 * Needs the ids from insertTimetable, as each product is linked to courses or categories. The
 * products differ on purpose in how they are linked and in their cancellation terms: hours, days
 * or none.
 */
async function insertCatalogue(
  tx: Tx,
  studioId: string,
  courseIds: Map<CourseKey, string>,
  categoryIds: Map<Category, string>,
  ticketId: string,
): Promise<Catalogue> {
  const legacyTicketId = await insertId(
    tx,
    `insert into public.single_tickets (studio_id, name, price, cancellation_hours)
     values ($1, 'KX-Sonderpreis: Einzelticket Kurs', 9, null) returning id`,
    [studioId],
  );
  const block10Id = await insertId(
    tx,
    `insert into public.class_pass_blocks (studio_id, name, units, price, cancellation_hours)
     values ($1, '10er Block Kurse', 10, 120, 24) returning id`,
    [studioId],
  );
  const block5Id = await insertId(
    tx,
    `insert into public.class_pass_blocks (studio_id, name, units, price, cancellation_hours)
     values ($1, '5er Block Kurse (Legacy)', 5, 65, null) returning id`,
    [studioId],
  );
  // Both blocks cover the same three categories, which leaves out the courses under "Tanz" and
  // "Gesundheit". The member's block booking further down therefore uses Indoor Cycling, a
  // "Cardio" course.
  for (const blockId of [block10Id, block5Id]) {
    for (const category of ["Cardio", "Kraft & Ausdauer", "Mind & Body"] as const) {
      await tx.query(
        "insert into public.block_bookable_course_categories (block_id, category_id) values ($1, $2)",
        [blockId, categoryIds.get(category)],
      );
    }
  }
  // One statement adds the course to both tickets; $2 is the course in either row.
  for (const courseId of courseIds.values()) {
    await tx.query(
      "insert into public.single_ticket_bookable_courses (single_ticket_id, course_id) values ($1, $2), ($3, $2)",
      [ticketId, courseId, legacyTicketId],
    );
  }
  const allCoursesPackageId = await insertId(
    tx,
    `insert into public.course_packages (studio_id, name, cancellation_value, cancellation_unit)
     values ($1, 'Alle Kurse', 6, 'hours') returning id`,
    [studioId],
  );
  const reformerPackageId = await insertId(
    tx,
    `insert into public.course_packages (studio_id, name, cancellation_value, cancellation_unit, limit_period, limit_count)
     values ($1, 'Reformer 4x im Monat', 1, 'days', 'month', 4) returning id`,
    [studioId],
  );
  // The reformer class has its own package with a monthly limit, and the children's class belongs
  // to neither package, so ten of the twelve courses are linked here.
  for (const [key, id] of courseIds) {
    if (key === "reformer" || key === "kids") continue;
    await tx.query(
      "insert into public.course_package_bookable_courses (course_package_id, course_id) values ($1, $2)",
      [allCoursesPackageId, id],
    );
  }
  await tx.query(
    "insert into public.course_package_bookable_courses (course_package_id, course_id) values ($1, $2)",
    [reformerPackageId, courseIds.get("reformer")],
  );
  const premiumPlanId = await insertId(
    tx,
    `insert into public.subscription_plans (studio_id, name, contract_start_model)
     values ($1, 'Premium', 'purchase_date') returning id`,
    [studioId],
  );
  const basicPlanId = await insertId(
    tx,
    `insert into public.subscription_plans (studio_id, name, contract_start_model)
     values ($1, 'Basic', 'purchase_date') returning id`,
    [studioId],
  );
  await tx.query(
    `insert into public.subscription_plan_course_packages (subscription_plan_id, course_package_id, sort_order)
     values ($1, $2, 0), ($1, $3, 1)`,
    [premiumPlanId, allCoursesPackageId, reformerPackageId],
  );
  // Premium is linked to each course directly in addition to its two packages, so it also reaches
  // the children's class that the packages leave out.
  for (const id of courseIds.values()) {
    await tx.query(
      "insert into public.subscription_bookable_courses (subscription_plan_id, course_id) values ($1, $2)",
      [premiumPlanId, id],
    );
  }
  // Basic is linked through a category instead of single courses, so a course added to "Cardio"
  // later comes with it. At present that is Indoor Cycling alone.
  await tx.query(
    "insert into public.subscription_bookable_course_categories (subscription_plan_id, category_id) values ($1, $2)",
    [basicPlanId, categoryIds.get("Cardio")],
  );
  // Shared by both variants. Label, price, duration and end mode are the parameters $3 to $6;
  // billing cadence, notice and pause terms are fixed in the text and thus equal for both.
  const variantSql = `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
      duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit, end_mode,
      pause_enabled, pause_period_count, pause_period_unit, pause_minimum_count)
    values ($1, $2, $3, $4, $5, 'monthly', 1, 'Monat(e)', $6, true, 4, 'week', 1) returning id`;
  const premiumVariantId = await insertId(tx, variantSql, [
    studioId,
    premiumPlanId,
    "12 Monate",
    59.9,
    12,
    "cancellation",
  ]);
  const basicVariantId = await insertId(tx, variantSql, [
    studioId,
    basicPlanId,
    "Flex",
    69.9,
    1,
    "auto_renew",
  ]);
  return {
    courseIds,
    ticketId,
    legacyTicketId,
    block10Id,
    block5Id,
    allCoursesPackageId,
    reformerPackageId,
    premiumVariantId,
    basicVariantId,
  };
}

/**
 * Holds just the ids that bookings are made with, plus the available ticket. The terminated
 * subscription, the depleted block and the expired ticket are inserted without keeping their ids,
 * as no booking refers to them.
 */
type MemberProducts = {
  subscriptionId: string;
  blockId: string;
  ticketId: string;
  guestTicketId: string;
  usedTicketId: string;
  weeklyCourseId: string;
  weeklyCourseTimeId: string;
};

/**
 * Gives the member one product in nearly every state: active, terminated, depleted, available,
 * used and expired. It has to run after insertSessions, because the weekly course is linked to
 * dated sessions.
 */
async function insertMemberProducts(
  tx: Tx,
  studioId: string,
  memberId: string,
  catalogue: Catalogue,
): Promise<MemberProducts> {
  // Started 240 days ago on a 12-month variant, so the first term is still running. The earlier
  // subscription below ended 245 days ago, and the two do not overlap.
  const subscriptionId = await insertId(
    tx,
    `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status, booking_number)
     values ($1, $2, $3, (now() at time zone 'Europe/Vienna')::date - 240, 'active', 1042) returning id`,
    [studioId, memberId, catalogue.premiumVariantId],
  );
  await tx.query(
    `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
     values ($1, $2, (now() at time zone 'Europe/Vienna')::date + 42, (now() at time zone 'Europe/Vienna')::date + 48, 'active', 'normal'),
            ($1, $2, (now() at time zone 'Europe/Vienna')::date - 100, (now() at time zone 'Europe/Vienna')::date - 90, 'cancelled', 'normal')`,
    [studioId, subscriptionId],
  );
  await tx.query(
    `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, ends_at,
       cancelled_at, status, booking_number)
     values ($1, $2, $3, (now() at time zone 'Europe/Vienna')::date - 700, (now() at time zone 'Europe/Vienna')::date - 245,
       now() - interval '300 days', 'terminated', 877)`,
    [studioId, memberId, catalogue.basicVariantId],
  );
  // The 7 remaining units are a fixed value: bookMember does not draw units from a block, so
  // changing the bookings does not change this number. Name, units and price repeat the catalogue
  // entry and have to be kept equal to it by hand.
  const blockId = await insertId(
    tx,
    `insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total, units_remaining, status,
       booking_number, purchased_at, expires_at, price_paid)
     values ($1, $2, $3, '10er Block Kurse', 10, 7, 'active', 12, now() - interval '30 days', now() + interval '150 days', 120)
     returning id`,
    [studioId, memberId, catalogue.block10Id],
  );
  await tx.query(
    `insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total, units_remaining, status,
       booking_number, purchased_at, expires_at, price_paid)
     values ($1, $2, $3, '5er Block Kurse (Legacy)', 5, 0, 'depleted', 7, now() - interval '400 days', now() - interval '35 days', 65)`,
    [studioId, memberId, catalogue.block5Id],
  );
  // $7 is the number of days since purchase and $9 the days until expiry. The values 5 and 85 give
  // a ticket valid for 90 days in all; a negative $9, as in the expired ticket with -20, puts the
  // expiry in the past.
  const ticketSql = `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name, status,
       booking_number, purchased_at, used_at, expires_at, price_paid)
     values ($1, $2, $3, $4, $5, $6, now() - make_interval(days => $7), $8, now() + make_interval(days => $9), $10)
     returning id`;
  const ticketId = await insertId(tx, ticketSql, [
    studioId,
    memberId,
    catalogue.ticketId,
    "Einzelticket Kurs",
    "available",
    31,
    5,
    null,
    85,
    15,
  ]);
  // Pays for the guest's place in the upcoming yoga class, so it is already marked as used
  // although that class has not taken place.
  const guestTicketId = await insertId(tx, ticketSql, [
    studioId,
    memberId,
    catalogue.ticketId,
    "Einzelticket Kurs",
    "used",
    33,
    3,
    new Date().toISOString(),
    88,
    15,
  ]);
  // Belongs to the past HIIT booking. Each used ticket is tied to exactly one booking.
  const usedTicketId = await insertId(tx, ticketSql, [
    studioId,
    memberId,
    catalogue.ticketId,
    "Einzelticket Kurs",
    "used",
    28,
    20,
    new Date().toISOString(),
    70,
    15,
  ]);
  await insertId(tx, ticketSql, [
    studioId,
    memberId,
    catalogue.legacyTicketId,
    "KX-Sonderpreis: Einzelticket Kurs",
    "expired",
    9,
    200,
    null,
    -20,
    9,
  ]);

  // The product is selected from the Tuesday slot of 'Rückenfit', and the seed stops if there is
  // none. It relies on there being just one: a second such slot would create a second product, of
  // which only the first returned would be used. The period runs from the Monday 14 days before
  // this week's Monday to 62 days after it, the same 77 days that insertSessions fills.
  const weekly = await one<{ id: string; course_time_id: string }>(
    tx,
    `insert into public.weekly_course_products (studio_id, name, code, price_per_hour, course_time_id, period_start,
       period_end, substitute_booking_allowed, cancellation_value, cancellation_unit)
     select $1, 'Rückenfit am Dienstag', 'RF-DI', 11.5, ct.id,
            date_trunc('week', (now() at time zone 'Europe/Vienna')::date)::date - 14,
            date_trunc('week', (now() at time zone 'Europe/Vienna')::date)::date + 62,
            true, 2, 'hours'
     from public.course_times ct join public.courses c on c.id = ct.course_id
     where ct.studio_id = $1 and c.name = 'Rückenfit' and ct.weekday = 2
     returning id, course_time_id`,
    [studioId],
  );
  await tx.query(
    `insert into public.weekly_course_product_sessions (weekly_course_product_id, course_session_id)
     select $1, s.id from public.course_sessions s where s.course_time_id = $2`,
    [weekly.id, weekly.course_time_id],
  );
  // The member is both participant and purchaser, hence $2 twice. Start and end are copied from
  // the product, so they follow any change to its period.
  const weeklyCourseId = await insertId(
    tx,
    `insert into public.member_weekly_courses (studio_id, contact_id, purchaser_contact_id, weekly_course_product_id,
       starts_at, ends_at, status, booking_number, substitute_quota_remaining)
     select $1, $2, $2, p.id, p.period_start, p.period_end, 'active', 5, 2
     from public.weekly_course_products p where p.id = $3
     returning id`,
    [studioId, memberId, weekly.id],
  );
  return {
    subscriptionId,
    blockId,
    ticketId,
    guestTicketId,
    usedTicketId,
    weeklyCourseId,
    weeklyCourseTimeId: weekly.course_time_id,
  };
}

/**
 * Describes one booking of the member: how to find the session, what pays for it and for whom it
 * is.
 */
type BookingSpec = {
  /**
   * Has to return an id column; only the first row counts, and no row stops the seed.
   */
  sessionSql: string;
  sessionParams: unknown[];
  entitlement: string;
  attended?: boolean | null;
  /**
   * When absent, the booking is stored for the slot "self" without a name.
   */
  beneficiary?: { slot: string; name: string };
  /**
   * All five ids go to the entitlement row, but only the ticket and block ids are also written to
   * the booking itself.
   */
  productColumns?: {
    member_block_id?: string;
    member_single_ticket_id?: string;
    member_subscription_id?: string;
    member_weekly_course_id?: string;
    course_package_id?: string;
  };
};

/**
 * Writes two rows for each booking: the booking and the entitlement that explains what pays for
 * it. Both ids are returned, since later steps reuse the session for a guest or refer to the
 * booking.
 */
async function bookMember(tx: Tx, studioId: string, memberId: string, spec: BookingSpec) {
  const session = await one<{ id: string }>(tx, spec.sessionSql, spec.sessionParams);
  const product = spec.productColumns ?? {};
  // booked_at is two days before the earlier of now and the start. A class that began five days
  // ago was booked seven days ago and an upcoming one two days ago, so the time is never in the
  // future.
  const booking = await insertId(
    tx,
    `insert into public.session_bookings (studio_id, contact_id, course_session_id, status, attended,
       beneficiary_slot, beneficiary_name, member_single_ticket_id, member_block_id, booked_at)
     select $1, $2, $3, 'confirmed', $4, $5, $6, $7, $8, least(now(), s.starts_at) - interval '2 days'
     from public.course_sessions s where s.id = $3
     returning id`,
    [
      studioId,
      memberId,
      session.id,
      spec.attended ?? null,
      spec.beneficiary?.slot ?? "self",
      spec.beneficiary?.name ?? null,
      product.member_single_ticket_id ?? null,
      product.member_block_id ?? null,
    ],
  );
  await tx.query(
    `insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type, course_package_id,
       member_block_id, member_single_ticket_id, member_subscription_id, member_weekly_course_id)
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      studioId,
      booking,
      spec.entitlement,
      product.course_package_id ?? null,
      product.member_block_id ?? null,
      product.member_single_ticket_id ?? null,
      product.member_subscription_id ?? null,
      product.member_weekly_course_id ?? null,
    ],
  );
  return { bookingId: booking, sessionId: session.id };
}

/** The n-th (from 0) scheduled, not full session of a course that starts after now + hours. */
const FREE_SESSION_SQL = `
  select s.id from public.course_sessions s
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  where s.studio_id = $1 and c.name = $2 and s.status = 'scheduled'
    and s.starts_at > now() + make_interval(hours => $3)
    and (select count(*) from public.session_bookings b where b.course_session_id = s.id and b.status = 'confirmed')
        < s.max_participants - 2
  order by s.starts_at offset $4 limit 1`;

/** The n-th (from 0) past session of a course that ended before now. */
const PAST_SESSION_SQL = `
  select s.id from public.course_sessions s
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  where s.studio_id = $1 and c.name = $2 and s.status = 'scheduled' and s.ends_at < now()
  order by s.starts_at desc offset $3 limit 1`;

/**
 * Gives the member past and upcoming bookings with each kind of entitlement, then the waitlist
 * entries. The steps run one after another, so a search for free seats also counts bookings made
 * just before it.
 */
async function insertMemberBookings(
  tx: Tx,
  studioId: string,
  memberId: string,
  catalogue: Catalogue,
  products: MemberProducts,
  guestIds: string[],
): Promise<void> {
  // Shared by the subscription bookings. The courses booked with it have to belong to the package
  // for all courses, which excludes the reformer class.
  const subscription = {
    member_subscription_id: products.subscriptionId,
    course_package_id: catalogue.allCoursesPackageId,
  };
  // The number is an offset counted back from the latest past session, so 0 is the most recent.
  // The two yoga entries need different offsets, or the member would be booked twice into one
  // session. The last value covers attended, absent and not yet marked.
  const past: [string, number, boolean | null][] = [
    ["Hatha Yoga", 0, true],
    ["Indoor Cycling", 1, true],
    ["Langhantel-Workout", 0, false],
    ["Hatha Yoga", 2, true],
    ["Zumba", 1, null],
  ];
  for (const [course, offset, attended] of past) {
    await bookMember(tx, studioId, memberId, {
      sessionSql: PAST_SESSION_SQL,
      sessionParams: [studioId, course, offset],
      entitlement: "subscription",
      attended,
      productColumns: subscription,
    });
  }
  await bookMember(tx, studioId, memberId, {
    sessionSql: PAST_SESSION_SQL,
    sessionParams: [studioId, "HIIT", 0],
    entitlement: "single_ticket",
    attended: true,
    productColumns: { member_single_ticket_id: products.usedTicketId },
  });

  // Upcoming: an own booking and one for a guest on the same yoga class.
  const yoga = await bookMember(tx, studioId, memberId, {
    sessionSql: FREE_SESSION_SQL,
    sessionParams: [studioId, "Hatha Yoga", 3, 0],
    entitlement: "subscription",
    productColumns: subscription,
  });
  // Reuses the yoga session through a query that simply returns its id. There is room for both
  // people because FREE_SESSION_SQL asks for fewer bookings than places minus 2: with 14 places at
  // most 11 are taken before, and at most 13 after the member and the guest.
  await bookMember(tx, studioId, memberId, {
    sessionSql: "select $1::uuid as id",
    sessionParams: [yoga.sessionId],
    entitlement: "single_ticket",
    beneficiary: { slot: "guest_1", name: "Lukas Mustermann" },
    productColumns: { member_single_ticket_id: products.guestTicketId },
  });
  // Offset 1 takes the second matching class that starts more than 20 hours from now.
  await bookMember(tx, studioId, memberId, {
    sessionSql: FREE_SESSION_SQL,
    sessionParams: [studioId, "Indoor Cycling", 20, 1],
    entitlement: "block",
    productColumns: { member_block_id: products.blockId },
  });
  await bookMember(tx, studioId, memberId, {
    sessionSql: FREE_SESSION_SQL,
    sessionParams: [studioId, "Zumba", 30, 0],
    entitlement: "subscription",
    productColumns: subscription,
  });
  // Searched by course time and not by name, because 'Rückenfit' runs on other weekdays too and
  // those sessions are not part of the weekly course.
  await bookMember(tx, studioId, memberId, {
    sessionSql: `select s.id from public.course_sessions s
                 where s.course_time_id = $1 and s.status = 'scheduled' and s.starts_at > now()
                 order by s.starts_at limit 1`,
    sessionParams: [products.weeklyCourseTimeId],
    entitlement: "weekly_course",
    productColumns: { member_weekly_course_id: products.weeklyCourseId },
  });
  // No product pays for this one, so the product ids on its rows stay null and the table below
  // records it as a tryout instead.
  const tryout = await bookMember(tx, studioId, memberId, {
    sessionSql: FREE_SESSION_SQL,
    sessionParams: [studioId, "Functional Boxing", 24, 0],
    entitlement: "campaign_tryout",
  });
  await tx.query(
    "insert into public.studio_campaign_tryout_bookings (studio_id, contact_id, session_booking_id) values ($1, $2, $3)",
    [studioId, memberId, tryout.bookingId],
  );

  // Waitlists of the next two full reformer classes: two guests wait before the member on the
  // first, the member waits first on the second.
  const { rows: reformer } = await tx.query<{ id: string }>(
    `select s.id from public.course_sessions s
     join public.course_times ct on ct.id = s.course_time_id
     join public.courses c on c.id = ct.course_id
     where s.studio_id = $1 and c.name = 'Reformer Pilates' and s.status = 'scheduled'
       and s.starts_at > now() + interval '2 hours'
     order by s.starts_at limit 2`,
    [studioId],
  );
  const [first, second] = reformer;
  if (first === undefined || second === undefined) throw new Error("No reformer sessions seeded");
  // joined_at lies $7 hours back. The hours have to fall as sort_order rises, so that whoever
  // joined first also stands first: 30, 20 and 10 hours for places 1, 2 and 3.
  const waitSql = `insert into public.session_waitlist_entries (studio_id, course_session_id, contact_id,
      entitlement_type, member_subscription_id, course_package_id, sort_order, joined_at)
    values ($1, $2, $3, 'subscription', $4, $5, $6, now() - make_interval(hours => $7))`;
  // Index 20 is guest number 21. Guests 1 to 6 hold the six reformer places, so the guests waiting
  // here are not already booked into the class.
  await tx.query(waitSql, [studioId, first.id, guestIds[20], null, null, 1, 30]);
  await tx.query(waitSql, [studioId, first.id, guestIds[21], null, null, 2, 20]);
  // Uses the reformer package, as the package for all courses does not contain this class.
  await tx.query(waitSql, [
    studioId,
    first.id,
    memberId,
    products.subscriptionId,
    catalogue.reformerPackageId,
    3,
    10,
  ]);
  await tx.query(waitSql, [
    studioId,
    second.id,
    memberId,
    products.subscriptionId,
    catalogue.reformerPackageId,
    1,
    5,
  ]);
  await tx.query(waitSql, [studioId, second.id, guestIds[22], null, null, 2, 4]);
}

/**
 * The demo studio's course programme around today (Vienna): four rooms, five trainers, twelve
 * courses in 60 weekly slots, sessions from two weeks back to eight weeks ahead with guests
 * filling them (some full, some cancelled), the product catalogue, and the demo member's
 * products (subscriptions, tickets, blocks, a weekly course), bookings and waitlist entries.
 */
export async function seedCourses(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string; trainerEmail: string },
): Promise<void> {
  // All steps share one tx, so each of them sees the rows written by those before it.
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    // Throws when the contact does not exist, so the member and the demo trainer have to be seeded
    // before the courses.
    const contactOf = (email: string) =>
      insertId(tx, "select id from public.contacts where studio_id = $1 and email = $2", [
        studioId,
        email,
      ]);
    const memberId = await contactOf(options.memberEmail);
    // The demo trainer goes in first and the others are added in sequence, which gives the
    // positions 0 to 4 that the timetable refers to.
    const trainerIds = [await contactOf(options.trainerEmail)];
    for (const [first, last] of EXTRA_TRAINERS) {
      trainerIds.push(
        await insertId(
          tx,
          `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, is_employee, is_trainer)
           values ($1, $2, $3, $4, false, true, true) returning id`,
          [studioId, first, last, `${first.toLowerCase()}.${last.toLowerCase()}@demo.invalid`],
        ),
      );
    }
    // Only the position in the returned array counts later on, as the guest number for bookings
    // and the index for the waitlists; the number in the name is not used again.
    const { rows: guests } = await tx.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       select $1, 'Kursgast', 'Nr. ' || n, 'kursgast' || n || '@demo.invalid', true
       from generate_series(1, $2::int) n
       returning id`,
      [studioId, FILLER_CONTACTS],
    );
    const guestIds = guests.map((g) => g.id);

    await tx.query(
      `insert into public.studio_course_booking_settings (studio_id, max_booking_days_ahead, free_seats_display_mode,
         free_seats_threshold, show_utilization_bar, show_free_seats_in_list, occupancy_bar_min_percent)
       values ($1, 28, 'threshold', 5, true, true, 10)`,
      [studioId],
    );
    const timetable = await insertTimetable(tx, studioId, trainerIds);
    await insertSessions(tx, studioId);
    // Runs before the member's bookings: the search for free seats has to see the guests, and the
    // reformer classes have to be full by the time the waitlists are filled.
    await insertGuestBookings(tx, studioId, guestIds);
    const catalogue = await insertCatalogue(
      tx,
      studioId,
      timetable.courseIds,
      timetable.categoryIds,
      timetable.ticketId,
    );
    const products = await insertMemberProducts(tx, studioId, memberId, catalogue);
    await insertMemberBookings(tx, studioId, memberId, catalogue, products, guestIds);
  });
}
