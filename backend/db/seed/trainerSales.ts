import type { BackendContext, Tx } from "../../src/core/types";

/** Names of the trainer sales demo that tests and browser tests look for. */
export const TRAINER_SALES = {
  event: "Trainer-Workshop Faszien",
  fixedType: "Standard",
  minimumType: "Unterstützer",
  drinks: ["Mineralwasser", "Kaffee", "Proteinshake"],
  equipment: ["Socken", "Handtuch"],
  customArticle: "Sonstiges",
} as const;

async function insertId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Trainer sales seed returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * What a trainer sells besides the catalogue: drinks and equipment at the counter (one
 * "custom" article priced per sale), and a workshop in twelve days with a fixed ticket type and
 * a "minimum" one, led by the demo trainer. Runs after the event and trainer seeds.
 */
export async function seedTrainerSales(
  ctx: BackendContext,
  options: { studioId: string; trainerEmail: string },
): Promise<void> {
  const { studioId, trainerEmail } = options;
  await ctx.db.asService(async (tx) => {
    await tx.query(
      `insert into public.pos_products (studio_id, name, unit_price, category, amount_mode, sort_order)
       values ($1, $2, 1.5, 'getraenke', 'fixed', 30), ($1, $3, 2.5, 'getraenke', 'fixed', 20),
              ($1, $4, 4.9, 'getraenke', 'fixed', 10), ($1, $5, 9.9, 'equipment', 'fixed', 30),
              ($1, $6, 14.9, 'equipment', 'fixed', 20), ($1, $7, 0, 'equipment', 'custom', 0)`,
      [studioId, ...TRAINER_SALES.drinks, ...TRAINER_SALES.equipment, TRAINER_SALES.customArticle],
    );
    const event = await insertId(
      tx,
      `insert into public.events (studio_id, title, short_description, category_name,
         location_name, pricing_mode)
       values ($1, $2, 'Faszientraining in kleiner Gruppe.', 'Workshop', 'Studio, kleiner Saal',
         'ticket_types') returning id`,
      [studioId, TRAINER_SALES.event],
    );
    await tx.query(
      `with d as (select (now() at time zone 'Europe/Vienna')::date + 12 as day)
       insert into public.event_sessions (event_id, session_date, starts_at, ends_at)
       select $1::uuid, day, (day + time '17:00') at time zone 'Europe/Vienna',
              (day + time '19:00') at time zone 'Europe/Vienna' from d`,
      [event],
    );
    await tx.query(
      `insert into public.event_ticket_types (event_id, studio_id, name, description, price,
         quantity_total, sort_order, amount_mode)
       values ($1, $2, $3, 'Teilnahme am Workshop.', 25, 20, 0, 'fixed'),
              ($1, $2, $4, 'Mit Förderbeitrag für die Trainerausbildung.', 40, null, 1, 'minimum')`,
      [event, studioId, TRAINER_SALES.fixedType, TRAINER_SALES.minimumType],
    );
    await tx.query(
      `insert into public.event_trainers (studio_id, event_id, trainer_contact_id, sort_order)
       select $1, $2, c.id, 1 from public.contacts c where c.studio_id = $1 and c.email = $3`,
      [studioId, event, trainerEmail],
    );
  });
}
