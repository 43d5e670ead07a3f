/*
 * Fills one member's inbox with a fixed list of notifications, some of which carry ids looked up
 * beforehand. The lookups run first, because the payloads need the next course session, the
 * member's newest order and that order's invoices. A missing session or order only empties the
 * matching payload, while a missing member ends the seed without writing anything. The list is
 * then inserted row by row, with each entry's age in hours turned into its creation and read times
 * by the database.
 */
import type { BackendContext, Tx } from "../../src/core/types";

import { DEMO_COLLECTIVE_INVITE_TOKEN } from "./collective";

/**
 * Passed on so that callers can take the token from here too; it is the same constant that goes
 * into the invitation's payload below.
 */
export { DEMO_COLLECTIVE_INVITE_TOKEN };

/**
 * Returns null instead of throwing when nothing matches, which leaves each caller to decide what a
 * missing row means.
 */
async function firstId(tx: Tx, text: string, params: unknown[]): Promise<string | null> {
  const { rows } = await tx.query<{ id: string }>(text, params);
  return rows[0]?.id ?? null;
}

/**
 * The demo member's inbox: one notification of each kind the app knows (course reminder with its
 * session, waitlist, cancellation, trainer change, series booking, personal offer e-mail, an
 * order with its invoices, the welcome mail with the app guide and parking information, an
 * invitation to a collective subscription place) and a generic one. The three newest are unread.
 * Times are relative to the time of seeding.
 */
export async function seedNotifications(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const memberId = await firstId(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [options.studioId, options.memberEmail],
    );
    // Every notification needs a contact, so an unknown e-mail address skips the whole inbox
    // quietly.
    if (memberId === null) return;
    // Takes the studio's earliest session that has not started yet, without looking at the
    // member's own bookings. The id breaks ties between sessions with the same start, which keeps
    // the choice stable.
    const sessionId = await firstId(
      tx,
      `select id from public.course_sessions where studio_id = $1 and starts_at > now()
       order by starts_at asc, id asc limit 1`,
      [options.studioId],
    );
    // The newest order depends on what has been seeded before, so the order seeds have to run
    // earlier if the confirmation is to carry an order.
    const orderId = await firstId(
      tx,
      `select id from public.orders where studio_id = $1 and customer_id = $2
       order by created_at desc, id desc limit 1`,
      [options.studioId, memberId],
    );
    // When orderId is null the comparison with null matches no row, so the list is simply empty
    // and needs no separate check.
    const { rows: invoices } = await tx.query<{ id: string }>(
      "select id from public.invoices where order_id = $1 order by created_at asc, id asc",
      [orderId],
    );
    type Seeded = {
      type: string;
      title: string;
      body: string;
      /**
       * Extra data for the notification, stored as jsonb. An empty object stands for "nothing
       * attached" and is used instead of null.
       */
      payload: Record<string, unknown>;
      /**
       * Left out for entries without an e-mail; the insert turns a missing value into false.
       */
      email?: boolean;
      /**
       * Age at the time of seeding. An entry marked as read needs at least 1 here, since its read
       * time is one hour after its creation and would otherwise lie in the future.
       */
      hoursAgo: number;
      read: boolean;
    };
    // Ordered from newest to oldest by hoursAgo. The unread entries are the first three, at 1, 5
    // and 20 hours, and the youngest read one is 30 hours old.
    const notifications: Seeded[] = [
      {
        type: "course_reminder",
        title: "Dein Kurs beginnt bald",
        body: "Denk an deinen **gebuchten Kurs**. Bitte sei 10 Minuten vorher da.",
        payload: sessionId === null ? {} : { course_session_id: sessionId },
        hoursAgo: 1,
        read: false,
      },
      {
        type: "waitlist_promoted",
        title: "Platz frei geworden",
        body: "Du bist von der Warteliste nachgerückt und jetzt fix angemeldet.",
        payload: {},
        hoursAgo: 5,
        read: false,
      },
      {
        type: "collective_slot_invite",
        title: "Einladung zum Sammelabo",
        body: "Du wurdest auf einen Platz eines Sammelabos eingeladen. Nimm die Einladung an oder lehne sie ab.",
        payload: { invite_token: DEMO_COLLECTIVE_INVITE_TOKEN },
        hoursAgo: 20,
        read: false,
      },
      {
        type: "course_cancelled",
        title: "Kurs abgesagt",
        body: "Leider muss dein Kurs heute entfallen. Deine Einheit wurde gutgeschrieben.",
        payload: {},
        hoursAgo: 30,
        read: true,
      },
      {
        type: "trainer_changed",
        title: "Neue Trainerin für deinen Kurs",
        body: "Dein Kurs wird diese Woche von einer anderen Trainerin geleitet.",
        payload: {},
        hoursAgo: 50,
        read: true,
      },
      {
        type: "recurring_booking",
        title: "Serienbuchung verlängert",
        body: "Deine Kursserie wurde für die nächsten Wochen gebucht.",
        payload: {},
        hoursAgo: 75,
        read: true,
      },
      {
        type: "email_member_offer",
        title: "Ein Angebot für dich",
        body: "Wir haben ein **persönliches Angebot** für dich. Schau es dir in der App an.",
        payload: { offer_kind: "member_offer" },
        email: true,
        hoursAgo: 100,
        read: true,
      },
      {
        type: "order_confirmation",
        title: "Danke für deine Bestellung",
        body: "Deine Bestellung ist eingegangen. Die Rechnung findest du unten.",
        payload:
          orderId === null ? {} : { order_id: orderId, invoice_ids: invoices.map((i) => i.id) },
        email: true,
        hoursAgo: 140,
        read: true,
      },
      {
        type: "email_welcome",
        title: "Willkommen im Studio",
        body: "Schön, dass du da bist! Im Anhang findest du die App-Anleitung und die Parkinfos.",
        payload: { attach_app_guide: true, attach_parkinfos: true },
        email: true,
        hoursAgo: 200,
        read: true,
      },
      {
        type: "studio_news",
        title: "Neue Öffnungszeiten",
        body: "Ab nächster Woche haben wir am Sonntag länger geöffnet.",
        payload: {},
        hoursAgo: 300,
        read: true,
      },
    ];
    // For a read entry of 30 hours ago, created_at is 30 hours back and read_at 29 hours back. For
    // an unread one the case has no else branch, so read_at stays null. Push is switched on for
    // all entries, whereas e-mail follows the entry's own flag.
    for (const notification of notifications) {
      await tx.query(
        `insert into public.member_notifications
           (studio_id, contact_id, notification_type, title, body, payload, email_enabled,
            push_enabled, created_at, read_at)
         values ($1, $2, $3, $4, $5, $6::jsonb, $7, true,
                 now() - make_interval(hours => $8::int),
                 case when $9::boolean then now() - make_interval(hours => $8::int) + interval '1 hour' end)`,
        [
          options.studioId,
          memberId,
          notification.type,
          notification.title,
          notification.body,
          JSON.stringify(notification.payload),
          notification.email === true,
          notification.hoursAgo,
          notification.read,
        ],
      );
    }
  });
}
