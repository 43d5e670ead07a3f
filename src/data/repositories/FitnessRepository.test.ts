import { recordingClient, type Responder } from "@/testing/recordingFetch";

import { FitnessRepository } from "./FitnessRepository";

const CONTACT = "0b7c2d1e-4f5a-4b6c-8d7e-9f0a1b2c3d4e";

function repository(respond: Responder = () => undefined) {
  const recording = recordingClient(respond);
  return { fitness: new FitnessRepository(recording.client), requests: recording.requests };
}

describe("FitnessRepository", () => {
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

  it("refuses a contact id that is no UUID before it reaches the filter text", async () => {
    const { fitness, requests } = repository();
    await expect(
      fitness.fetchAssignedStudioPlans("s", "x,owner_contact_id.is.null"),
    ).rejects.toThrow("Ungültige Kennung");
    expect(requests).toHaveLength(0);
  });

  it("finds no plan for an id that is no UUID, without a request", async () => {
    const { fitness, requests } = repository();
    expect(await fitness.fetchPlan("kaputt", CONTACT)).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it("drops assigned plans the member owns and asks only once when nothing is shared", async () => {
    const { fitness, requests } = repository((request) =>
      request.path.endsWith("/training_plans")
        ? {
            body: [
              { id: "p1", studio_id: "s", owner_contact_id: null, title: "Reha" },
              { id: "p2", studio_id: "s", owner_contact_id: CONTACT, title: "Meins" },
            ],
          }
        : undefined,
    );
    const assigned = await fitness.fetchAssignedStudioPlans("s", CONTACT);
    expect(assigned.map((plan) => plan.id)).toEqual(["p1"]);
    expect(requests[0]?.query.get("order")).toBe("title.desc.nullslast");
    const before = requests.length;
    expect(await fitness.fetchSharedWithMePlans("s", CONTACT)).toEqual([]);
    expect(requests.length - before).toBe(1);
  });
});
