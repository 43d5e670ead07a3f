/*
 * Runs ExerciseRepository against a recording client that returns canned responses, so a test can
 * check both the request sent and the value built from the answer. The suggestion tests follow one
 * function call from its input to the request body, and from the answer to ids, summary or a
 * user-facing error. The library test drives several reads through one responder that picks its
 * answer by path and counts the exercise pages as they are requested.
 */
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ExerciseRepository } from "./ExerciseRepository";

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";

function repositoryAnswering(answer: (path: string) => CannedResponse | undefined) {
  const recording = recordingClient((request) => answer(request.path));
  return { repository: new ExerciseRepository(recording.client), requests: recording.requests };
}

describe("ExerciseRepository", () => {
  // The bytes 1, 2, 3 are "AQID" in base64. An empty photo has length 0 and leaves out
  // image_base64, while image_mime is sent in all three cases.
  it.each([
    [
      "only a photo",
      "",
      new Uint8Array([1, 2, 3]),
      { image_base64: "AQID", image_mime: "image/jpeg" },
    ],
    ["only text", "  Kniebeuge ", null, { query: "Kniebeuge", image_mime: "image/jpeg" }],
    ["an empty photo", "Rudern", new Uint8Array(), { query: "Rudern", image_mime: "image/jpeg" }],
  ])("sends %s as the suggestion body", async (_what, query, photo, body) => {
    const { repository, requests } = repositoryAnswering(() => ({ body: { exercise_ids: [] } }));
    await repository.suggestExercises(query, photo);
    expect(requests.at(-1)?.body).toEqual(body);
  });

  // An array also has typeof "object", so the list case covers the separate Array.isArray check;
  // without it the answer would pass as a row with no ids.
  it.each<[string, unknown, string]>([
    ["an error text", { error: "Kein Kontingent mehr." }, "Kein Kontingent mehr."],
    ["a list", [1, 2], "KI-Suche lieferte keine Antwort."],
  ])("fails on %s", async (_what, answer, message) => {
    const { repository } = repositoryAnswering(() => ({ body: answer }));
    const error = await repository.suggestExercises("x", null).catch((e: unknown) => e);
    expect(userFacingError(error)).toBe(message);
  });

  // Null is dropped before the trim, " a " becomes "a", and the empty id goes after the trim. The
  // blank summary trims to "" and so becomes null.
  it("keeps only trimmed non-empty suggested ids", async () => {
    const { repository } = repositoryAnswering(() => ({
      body: { exercise_ids: [" a ", "", null, "b"], summary: "  " },
    }));
    expect(await repository.suggestExercises("x", null)).toEqual({
      exerciseIds: ["a", "b"],
      summary: null,
    });
  });

  it("pages the library until a short page, ordered, and survives a failing media read", async () => {
    // Ids count up from the given start, so with rows(0, 1000) the index equals the number in the
    // id: library[1] is e1.
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: `e${from + i}`, name: `Übung ${from + i}` }));
    let exercisePage = 0;
    const withPages = recordingClient((request) => {
      if (request.path.endsWith("/exercises")) {
        exercisePage += 1;
        // A full first page of 1000 rows forces a second request, and its empty answer ends the
        // paging.
        return { body: exercisePage === 1 ? rows(0, 1000) : [] };
      }
      // The row of e2 has no group and is skipped, so e2 ends up with an empty list rather than a
      // list holding null.
      if (request.path.endsWith("/exercise_secondary_muscle_groups")) {
        return {
          body: [
            { exercise_id: "e1", muscle_group_id: "g" },
            { exercise_id: "e2", muscle_group_id: null },
          ],
        };
      }
      // The refusal is caught in fetchMediaOverrides, which then gives an empty map, and the
      // exercises keep their own media.
      if (request.path.endsWith("/studio_exercise_media_overrides"))
        return { status: 403, body: { message: "denied" } };
      return undefined;
    });
    const library = await new ExerciseRepository(withPages.client).fetchExercises(STUDIO);
    expect(library).toHaveLength(1000);
    expect(exercisePage).toBe(2);
    expect(library[1]?.secondaryMuscleGroupIds).toEqual(["g"]);
    expect(library[2]?.secondaryMuscleGroupIds).toEqual([]);
    const secondary = withPages.requests.find((r) =>
      r.path.endsWith("/exercise_secondary_muscle_groups"),
    );
    expect(secondary?.query.get("order")).toBe(
      "exercise_id.asc.nullslast,muscle_group_id.asc.nullslast",
    );
    const first = withPages.requests.find((r) => r.path.endsWith("/exercises"));
    expect(first?.query.get("or")).toBe(`(is_global.eq.true,studio_id.eq.${STUDIO})`);
    // Placed in the filter text, this id would close the "or" group and add a condition of its
    // own, so it has to be refused before the query is built.
    await expect(
      new ExerciseRepository(withPages.client).fetchExercises("x),id.neq.("),
    ).rejects.toThrow("Ungültige Kennung");
  });
});
