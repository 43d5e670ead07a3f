/*
 * Checks that null and an empty id give the plain address, and that "a&b=c" is encoded into a
 * single query value.
 */
import { newTrainingPlanHref } from "./openNewTrainingPlanPage";

describe("newTrainingPlanHref", () => {
  it.each([
    [null, "/fitness/plan/new"],
    ["", "/fitness/plan/new"],
    [
      "5b1d0f7e-2c3a-4b5d-8e9f-0a1b2c3d4e5f",
      "/fitness/plan/new?folderId=5b1d0f7e-2c3a-4b5d-8e9f-0a1b2c3d4e5f",
    ],
    ["a&b=c", "/fitness/plan/new?folderId=a%26b%3Dc"],
  ])("folder %j gives %s", (folderId, href) => {
    expect(newTrainingPlanHref(folderId)).toBe(href);
  });
});
