/*
 * Checks FitnessRepository through a recording client: each test supplies a responder, calls one
 * method and compares the recorded requests, the returned value or both. The first tests cover
 * what is written for an exercise alternative and how ids that are no UUID are stopped before a
 * request. The nested group covers the fitness overview, where one plan read and one procedure
 * call are merged into four lists, with a further read when shared plans are missing from the
 * first.
 */
import { recordingClient, type Responder } from "@/testing/recordingFetch";

import { FitnessRepository } from "./FitnessRepository";

/**
 * Has to be a valid UUID, because fetchOverviewPlans refuses any other contact id before it sends
 * a request.
 */
const CONTACT = "0b7c2d1e-4f5a-4b6c-8d7e-9f0a1b2c3d4e";

function repository(respond: Responder = () => undefined) {
  const recording = recordingClient(respond);
  return { fitness: new FitnessRepository(recording.client), requests: recording.requests };
}

describe("FitnessRepository", () => {
  // The answer holds one row because the update asks for the changed ids and reports the
  // alternative as not found when nothing was changed. The input gives both a note and clearNote;
  // the flag is tested first, so "Langsam" is not written and the note becomes null.
  it("writes every target of an edited alternative, null where it was cleared", async () => {
    const { fitness, requests } = repository(() => ({ body: [{ id: "a1" }] }));
    await fitness.updateExerciseAlternative({
      alternativeId: "a1",
      targetType: "reps",
      targetReps: 12,
      note: "Langsam",
      clearNote: true,
    });
    expect(requests[0]?.body).toEqual({
      target_type: "reps",
      target_sets: null,
      target_reps: 12,
      target_seconds: null,
      target_weight: null,
      rest_seconds: null,
      note: null,
    });
  });

  // Unlike the update, the insert leaves unset targets out of the row instead of writing null, and
  // an empty note is dropped as well. With 30 seconds given, target_seconds is the one target
  // value in the body.
  it("adds an alternative without empty note and unset targets", async () => {
    const { fitness, requests } = repository();
    await fitness.addExerciseAlternative({
      alternativeExerciseId: "x",
      planExerciseId: "pe",
      sortOrder: 2,
      studioId: "s",
      targetType: "time",
      targetSeconds: 30,
      note: "",
    });
    expect(requests[0]?.body).toEqual({
      studio_id: "s",
      training_plan_exercise_id: "pe",
      alternative_exercise_id: "x",
      sort_order: 2,
      target_type: "time",
      target_seconds: 30,
    });
  });

  // The comma in this id would add a further condition to the "or" filter and match plans without
  // an owner. The check runs before either of the two parallel requests starts, hence the count of
  // 0.
  it("refuses a contact id that is no UUID before it reaches the filter text", async () => {
    const { fitness, requests } = repository();
    await expect(fitness.fetchOverviewPlans("s", "x,owner_contact_id.is.null")).rejects.toThrow(
      "Ungültige Kennung",
    );
    expect(requests).toHaveLength(0);
  });

  it("finds no plan for an id that is no UUID, without a request", async () => {
    const { fitness, requests } = repository();
    expect(await fitness.fetchPlan("kaputt", CONTACT)).toBeNull();
    expect(requests).toHaveLength(0);
  });

  describe("the overview's plans", () => {
    // Differs from CONTACT, so plans with this owner count as another member's and stay out of
    // ownPlans.
    const OWNER = "1b7c2d1e-4f5a-4b6c-8d7e-9f0a1b2c3d4e";
    // One plan per list: p1 is assigned and has no owner, p2 has the same visibility and source
    // but belongs to CONTACT, and p3 is shared by the studio without an owner.
    const listed = [
      {
        id: "p1",
        studio_id: "s",
        owner_contact_id: null,
        title: "Reha",
        visibility: "assigned",
        source: "trainer",
      },
      {
        id: "p2",
        studio_id: "s",
        owner_contact_id: CONTACT,
        title: "Meins",
        visibility: "assigned",
        source: "trainer",
      },
      {
        id: "p3",
        studio_id: "s",
        owner_contact_id: null,
        title: "Zirkel",
        visibility: "studio_shared",
        source: "studio",
      },
    ];

    // The procedure names p3, which the plan read has already returned, so no id is missing and no
    // third request follows. The same plan then appears in studioPlans and, with its access level,
    // in sharedWithMePlans.
    it("come from one plan read and one procedure call when the shared plans are among them", async () => {
      const { fitness, requests } = repository((request) => {
        if (request.path.endsWith("/training_plans")) return { body: listed };
        if (request.path.endsWith("/rpc/viewer_shared_plans")) {
          return {
            body: [{ training_plan_id: "p3", access_level: "full", owner_display_name: null }],
          };
        }
        return undefined;
      });
      const plans = await fitness.fetchOverviewPlans("s", CONTACT);
      // Both requests run in parallel; the order here is that in which Promise.all starts them.
      expect(requests.map((r) => r.path)).toEqual([
        "/rest/v1/training_plans",
        "/rest/v1/rpc/viewer_shared_plans",
      ]);
      expect(requests[0]?.query.get("order")).toBe("title.desc.nullslast");
      expect(requests[0]?.query.get("or")).toContain(`owner_contact_id.eq.${CONTACT}`);
      const ids = (list: readonly { id: string }[]) => list.map((plan) => plan.id);
      // The member's own assigned plan is theirs, not an assignment.
      expect(ids(plans.ownPlans)).toEqual(["p2"]);
      expect(ids(plans.assignedPlans)).toEqual(["p1"]);
      expect(ids(plans.studioPlans)).toEqual(["p3"]);
      expect(plans.sharedWithMePlans.map((p) => [p.id, p.viewerShareAccessLevel])).toEqual([
        ["p3", "full"],
      ]);
    });

    it("read the shared plans not among them in one more request, with the owner's name", async () => {
      const { fitness, requests } = repository((request) => {
        if (request.path.endsWith("/rpc/viewer_shared_plans")) {
          return {
            body: [
              { training_plan_id: "x1", access_level: "use", owner_display_name: "Paula" },
              { training_plan_id: "x2", access_level: "full", owner_display_name: "Max" },
            ],
          };
        }
        if (request.path.endsWith("/training_plans")) {
          // Both plan reads use the same path, and the id filter tells them apart: the first has
          // none and gets an empty list. The second is answered with x2 before x1, so the expected
          // order x1, x2 can't come from the rows; it comes from walking the procedure's entries
          // and looking up each row by id.
          return request.query.get("id") === null
            ? { body: [] }
            : {
                body: [
                  { id: "x2", studio_id: "s", owner_contact_id: OWNER, title: "B" },
                  { id: "x1", studio_id: "s", owner_contact_id: OWNER, title: "A" },
                ],
              };
        }
        return undefined;
      });
      const plans = await fitness.fetchOverviewPlans("s", CONTACT);
      expect(requests).toHaveLength(3);
      // Both ids are missing from the empty first read and are fetched together, which keeps the
      // total at three requests however many shared plans are missing.
      expect(requests[2]?.query.get("id")).toBe("in.(x1,x2)");
      // The procedure's order and names hold; no request per plan.
      expect(plans.sharedWithMePlans.map((p) => [p.id, p.ownerDisplayName])).toEqual([
        ["x1", "Paula"],
        ["x2", "Max"],
      ]);
    });

    // The client reports the 500 as an error in the result instead of rejecting, so Promise.all
    // still delivers the plan read. The error is thrown later, inside the try block around the
    // shared plans, which logs it and leaves that list empty.
    it("still show the other plans when the shared plans fail", async () => {
      const { fitness } = repository((request) => {
        if (request.path.endsWith("/training_plans")) return { body: listed };
        return { status: 500, body: { message: "kaputt" } };
      });
      const plans = await fitness.fetchOverviewPlans("s", CONTACT);
      expect(plans.ownPlans.map((p) => p.id)).toEqual(["p2"]);
      expect(plans.sharedWithMePlans).toEqual([]);
    });
  });
});
