import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { pointPortalLinksAt } from "../src/demoPortalOrigin";

import { startHarness, type Harness } from "./harness";

// `npm start` points the mails' invitation links at the web app it serves.
describe("portal links of the local demo", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it("lead to the running web app in every later request", async () => {
    const links = () =>
      h.backend.ctx.db.asService(async (tx) => {
        const { rows } = await tx.query<{ slot: string; plan: string }>(
          `select public.member_portal_link('/zolva/#/sammelabo/invite/x') as slot,
                  public.training_plan_share_portal_origin() as plan`,
        );
        return rows[0];
      });
    assert.equal((await links())?.plan, "https://mein.zolva-fitness.invalid");
    await pointPortalLinksAt(h.backend.db, "http://127.0.0.1:8301/");
    assert.deepEqual(await links(), {
      slot: "http://127.0.0.1:8301/zolva/#/sammelabo/invite/x",
      plan: "http://127.0.0.1:8301",
    });
  });
});
