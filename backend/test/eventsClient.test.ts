import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { EventsRepository } from "../../src/data/repositories/EventsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Event-Passwort-1";

// The event reads the shop and the cart use, through the app's repository on the local backend.
describe("event reads through the app's repository", () => {
  let h: Harness;
  let repository: EventsRepository;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    repository = new EventsRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
  });

  after(async () => {
    await h.close();
  });

  it("reads the event catalogue, one event and its ticket prices", async () => {
    const events = await repository.fetchEventCatalog(DEMO_STUDIO_ID);
    const retreat = events.find((event) => event.name === DEMO_SHOP.ticketEvent);
    assert.ok(retreat !== undefined);
    assert.deepEqual([retreat.price, retreat.listPrice], [89, 109]);
    assert.equal((await repository.fetchEvent(DEMO_STUDIO_ID, retreat.id))?.name, retreat.name);
    const prices = await repository.fetchTicketPrices(retreat.id);
    assert.deepEqual(
      prices.map((price) => [price.name, price.memberPrice, price.listPrice]),
      [
        ["Mitglieder", 89, 109],
        ["Gäste", 109, 109],
      ],
    );
  });

  it("reads the cart data of ticket types: their event, limit and product", async () => {
    const retreat = (await repository.fetchEventCatalog(DEMO_STUDIO_ID)).find(
      (event) => event.name === DEMO_SHOP.ticketEvent,
    );
    assert.ok(retreat !== undefined);
    const ids = (await repository.fetchTicketPrices(retreat.id)).map((price) => price.id);
    const meta = await repository.fetchTicketCartMeta(ids);
    assert.deepEqual(
      ids.map((id) => [
        meta.get(id)?.eventId,
        meta.get(id)?.isMulti,
        meta.get(id)?.maxQuantityPerBooking,
      ]),
      [
        [retreat.id, true, 4],
        [retreat.id, false, 1],
      ],
    );
    const products = await repository.fetchTicketCartProducts(ids);
    const members = products.get(ids[0] ?? "");
    assert.equal(members?.name, `${DEMO_SHOP.ticketEvent} – Mitglieder`);
    assert.deepEqual([members?.price, members?.listPrice, members?.type], [89, 109, "event"]);
    assert.match(members?.imageUrl ?? "", /\/storage\/v1\/object\/public\/event-images\//);
    assert.equal((await repository.fetchTicketCartMeta([])).size, 0);
  });
});
