/*
 * Follows a plan form from its starting values through edits to what is saved. For an existing
 * plan the path is stored row, form, change, then column row; for a new one it ends at the create
 * input. The cases centre on the cover, where icon, picked picture and stored URL exclude one
 * another, and on the folder, which depends on who owns the plan.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";

import { planRow } from "./fitnessTestPlans";
import {
  createPlanInputOf,
  newTrainingPlanForm,
  planChangeOf,
  planChangeRow,
  planNameError,
  trainingPlanFormOf,
  withPlanIcon,
  withPlanImage,
  type TrainingPlanFormValues,
} from "./trainingPlanForm";

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COVER = "https://b/storage/v1/object/public/training-plan-covers/s/me/p.png?v=1";

type Edit = (form: TrainingPlanFormValues) => TrainingPlanFormValues;
const untouched: Edit = (form) => form;

/**
 * Stores the set-count flag as true, so the false expected after saving proves that the save
 * switches it off. The last argument is the reader, "me", whom the ownership cases compare with
 * the owner.
 */
function storedPlan(changes: Record<string, unknown>): TrainingPlan {
  return TrainingPlan.fromRow(
    planRow("p", { inherit_last_set_count: true, inherit_last_weights: false, ...changes }),
    "me",
  );
}

/** The columns an edit writes besides the always written texts, flags and order. */
function coverAndFolderColumns(plan: TrainingPlan, edit: Edit, upload: string | null = null) {
  const form = edit(trainingPlanFormOf(plan));
  // Runs both steps of a save; `upload` stands in for the URL an upload would have returned.
  const row = planChangeRow(planChangeOf(form, plan, "studio", "me"), upload);
  const { title, description, inherit_last_weights, inherit_last_reps, ...rest } = row;
  // The texts and flags must come through unchanged; a null description is written as empty text
  // because the form holds no null.
  expect([title, description, inherit_last_weights, inherit_last_reps]).toEqual([
    plan.title,
    plan.description ?? "",
    plan.inheritLastWeights,
    plan.inheritLastReps,
  ]);
  const { inherit_last_set_count, exercise_sequence_mode, ...cover } = rest;
  expect([inherit_last_set_count, exercise_sequence_mode]).toEqual([false, "fixed"]);
  // What is left holds cover, icon and folder columns, so an exact comparison also catches a
  // column written by mistake.
  return cover;
}

describe("saving an edited plan", () => {
  it.each<[string, Record<string, unknown>, Edit, Record<string, unknown>]>([
    [
      "a stored cover, cover untouched",
      { cover_image_url: COVER, icon_key: "pool" },
      untouched,
      {},
    ],
    ["no cover, cover untouched", { icon_key: "pool" }, untouched, { icon_key: "pool" }],
    ["no cover and no icon", {}, untouched, { icon_key: "fitness_center" }],
    [
      "a stored cover, an icon chosen",
      { cover_image_url: COVER },
      (form) => withPlanIcon(withPlanImage(form, null), "bolt"),
      { icon_key: "bolt", cover_image_url: null },
    ],
    [
      "a stored cover removed",
      { cover_image_url: COVER, icon_key: "pool" },
      (form) => withPlanIcon(withPlanImage(form, null), "fitness_center"),
      { icon_key: "fitness_center", cover_image_url: null },
    ],
    [
      "a folder taken away",
      { folder_id: "f1", icon_key: "pool" },
      (form) => ({ ...form, folderId: null }),
      { folder_id: null, icon_key: "pool" },
    ],
    [
      "a folder kept",
      { folder_id: "f1", icon_key: "pool" },
      untouched,
      { folder_id: "f1", icon_key: "pool" },
    ],
    [
      "another folder chosen",
      { icon_key: "pool" },
      (form) => ({ ...form, folderId: "f2" }),
      { folder_id: "f2", icon_key: "pool" },
    ],
  ])("with %s", (_, stored, edit, columns) => {
    // An untouched cover yields no columns, as the icon is written only when no stored cover
    // stays. `withPlanImage(form, null)` marks the cover as removed, which clears the URL and lets
    // the icon through.
    expect(coverAndFolderColumns(storedPlan(stored), edit)).toEqual(columns);
  });

  it("uploads a new picture and sets its URL without an icon", () => {
    const plan = storedPlan({ cover_image_url: COVER, icon_key: null });
    // Picking a picture resets the removed mark, so the old URL is replaced rather than cleared.
    const form = withPlanImage(trainingPlanFormOf(plan), PICTURE);
    const change = planChangeOf(form, plan, "studio", "me");
    expect([change.coverImageBytes, change.clearIconKey, change.clearCoverImageUrl]).toEqual([
      PICTURE,
      true,
      false,
    ]);
    // The edit ignores the form it is given and returns the one prepared above. With an upload URL
    // present, the row sets URL and null icon together, whatever icon the change carries.
    expect(coverAndFolderColumns(plan, () => form, "https://new?v=2")).toEqual({
      cover_image_url: "https://new?v=2",
      icon_key: null,
    });
  });

  it("writes an emptied description as empty text and keeps the owner of a shared plan", () => {
    const plan = storedPlan({ description: "Alt", owner_contact_id: "owner" });
    const form = { ...trainingPlanFormOf(plan), description: "  " };
    const change = planChangeOf(form, plan, "studio", "me");
    // Empty text differs from an absent value: it is written and so empties the column. The owner
    // comes from the loaded plan, not from the contact "me" who saves.
    expect([change.description, change.ownerContactId]).toEqual(["", "owner"]);
  });

  it.each([
    ["the owner", "me", { folder_id: "f2" }],
    ["a full recipient", "owner", {}],
  ])("files the plan only for %s", (_who, owner, columns) => {
    const plan = storedPlan({ owner_contact_id: owner, folder_id: "f1", icon_key: "pool" });
    const form = { ...trainingPlanFormOf(plan), folderId: "f2" };
    // Without a stored cover the icon is written for both users, so it is set aside to leave the
    // folder as the difference.
    const { icon_key: _icon, ...rest } = coverAndFolderColumns(plan, () => form);
    expect(rest).toEqual(columns);
  });

  it("sends nothing for an empty change", () => {
    // No key may appear even as undefined or null, since a null would clear its column.
    expect(planChangeRow({}, null)).toEqual({});
  });
});

describe("creating a plan", () => {
  it.each<[string, Edit, Partial<Record<string, unknown>>]>([
    [
      "nothing of the cover touched",
      untouched,
      { iconKey: "fitness_center", coverImageBytes: null },
    ],
    ["an icon chosen", (form) => withPlanIcon(form, "hiking"), { iconKey: "hiking" }],
    [
      "a picture picked",
      (form) => withPlanImage(form, PICTURE),
      { iconKey: null, coverImageBytes: PICTURE },
    ],
    [
      "a picture picked and removed again",
      (form) => withPlanImage(withPlanImage(form, PICTURE), null),
      { iconKey: "fitness_center", coverImageBytes: null },
    ],
  ])("with %s", (_, edit, expected) => {
    // The new form starts with the default icon. Picking a picture nulls it, and removing the
    // picture brings it back, so a plan without a picture still gets an icon.
    const form = edit({ ...newTrainingPlanForm(null), name: "Push" });
    expect(createPlanInputOf(form, "studio", "me")).toMatchObject(expected);
  });

  it("stores the trimmed name, no empty description and the folder it was opened with", () => {
    const form = { ...newTrainingPlanForm("f1"), name: "  Push Day ", description: "   " };
    expect(createPlanInputOf(form, "studio", "me")).toMatchObject({
      title: "Push Day",
      description: null,
      folderId: "f1",
      ownerContactId: "me",
    });
  });

  it.each([
    ["   ", "Bitte einen Namen eingeben"],
    ["", "Bitte einen Namen eingeben"],
    [" Push ", null],
  ])("the name %j gives %j", (name, message) => {
    // Padding around a name is no error, because the create input trims it.
    expect(planNameError(name)).toBe(message);
  });
});
