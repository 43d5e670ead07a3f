import { Exercise } from "@/data/models/Exercise";
import { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { prefetchableVideoUrls, videoUrlsFromPlan } from "@/data/rules/fitness/exerciseVideoUrls";
import { workoutPlan } from "@/features/fitness/workout/workoutTestPlans";

import { prefetchAll } from "./prefetchAll";

describe("prefetching exercise videos", () => {
  it("downloads each video URL once, drops pictures and GIFs, and never has more than three running", async () => {
    // The second entry is the first with spaces around it, so trimming has to come before the
    // duplicate check; the query string of 3.mp4 must not hide its extension.
    const urls = prefetchableVideoUrls([
      "https://m/1.mp4",
      " https://m/1.mp4 ",
      "https://m/a.gif",
      "https://m/a.png",
      "",
      "https://m/2.webm",
      "https://m/3.mp4?v=1",
      "https://m/4.mp4",
      "https://m/5.mp4",
    ]);
    expect(urls).toEqual([
      "https://m/1.mp4",
      "https://m/2.webm",
      "https://m/3.mp4?v=1",
      "https://m/4.mp4",
      "https://m/5.mp4",
    ]);
    let running = 0;
    let most = 0;
    const fetched: string[] = [];
    await prefetchAll(urls, async (url) => {
      running += 1;
      most = Math.max(most, running);
      // Keeps each download open across a timer, so the workers overlap. Without this wait,
      // running would rise and fall in one go and most would stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      fetched.push(url);
      // Thrown after the URL was recorded: the worker swallows it and takes the next URL, so all
      // five still appear in fetched.
      if (url.includes("2.webm")) throw new Error("404");
    });
    expect(most).toBe(3);
    // Both sides are sorted because the order in which parallel downloads end is not part of the
    // contract.
    expect([...fetched].sort()).toEqual([...urls].sort());
  });

  it("an empty list completes without a download", async () => {
    const fetchOne = jest.fn(async () => undefined);
    await prefetchAll(prefetchableVideoUrls(["https://m/a.gif"]), fetchOne);
    expect(fetchOne).not.toHaveBeenCalled();
  });

  it("collects a plan's videos in order, an alternative's after its exercise's, GIFs never", () => {
    const base = workoutPlan([{ id: "a", sets: 1 }]);
    const exercise = (id: string, fields: ConstructorParameters<typeof Exercise>[2]) =>
      new Exercise(id, id, fields);
    // The alternative has its video in imageUrl, not videoUrl, and b.mp4 is still expected.
    const withAlternative = new TrainingPlanExercise({
      id: "a",
      trainingPlanId: "plan",
      exercise: exercise("x-a", { videoUrl: "https://m/a.webm" }),
      alternatives: [
        new PlanExerciseAlternative({
          id: "alt",
          alternativeExerciseId: "x-b",
          exercise: exercise("x-b", { imageUrl: "https://m/b.mp4" }),
          sortOrder: 0,
          isDefault: false,
          targetType: "reps",
          targetSets: null,
          targetReps: null,
          targetSeconds: null,
          targetWeight: null,
          restSeconds: null,
          note: null,
        }),
      ],
    });
    // Neither URL of this exercise is in the expected list: with a GIF present, its c.webm is left
    // out too.
    const gifAndVideo = new TrainingPlanExercise({
      id: "c",
      trainingPlanId: "plan",
      sortOrder: 5,
      exercise: exercise("x-c", { gifUrl: "https://m/c.gif", videoUrl: "https://m/c.webm" }),
    });
    const free = new TrainingPlanExercise({
      id: "d",
      trainingPlanId: "plan",
      customExerciseName: "Frei",
    });
    const plan = base.copyWith({ exercises: [withAlternative, gifAndVideo, free] });
    expect(videoUrlsFromPlan(plan)).toEqual(["https://m/a.webm", "https://m/b.mp4"]);
  });
});
