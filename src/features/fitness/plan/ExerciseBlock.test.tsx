/*
 * Renders exercise blocks and the view toggle, then checks them through visible text,
 * accessibility labels and recorded callbacks. The block tests share one render helper that fills
 * in default props and returns a list of strings, one pushed per recorded callback, so an
 * assertion covers both which actions ran and in what order. A dialog host is mounted beside the
 * block because the card menu opens outside the card. The toggle tests inject a measurer with a
 * fixed width per character, which turns the label choice into plain arithmetic.
 */
import { screen, userEvent, within } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { TrainingPlanSet } from "@/data/models/TrainingPlanSet";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import type { TextMeasurer } from "@/platform/textMeasure";

import { ExerciseBlock, type ExerciseBlockProps } from "./ExerciseBlock";
import { ExerciseViewToggle } from "./ExerciseViewToggle";

// Jest hoists this call above the imports, so the modules loaded by them already get the stubbed
// client.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => undefined }));

/**
 * The id doubles as the name, so a card can be found by its id; extra is spread last and may
 * override any field.
 */
const exercise = (id: string, group: string | null, order: number | null, extra = {}) =>
  new TrainingPlanExercise({
    id,
    trainingPlanId: "plan",
    name: id,
    supersetGroupId: group,
    supersetOrder: order,
    ...extra,
  });

/**
 * The given props are spread after the defaults and replace them, recorders included. Moving the
 * block up is null by default, so that arrow starts out disabled.
 */
async function renderBlock(props: Partial<ExerciseBlockProps>) {
  const calls: string[] = [];
  await renderAccountPage(
    <>
      <ExerciseBlock
        exercises={[]}
        library={[]}
        editable
        compact={false}
        onEdit={(e) => calls.push(`edit ${e.id}`)}
        onRemove={(e) => calls.push(`remove ${e.id}`)}
        onMoveUp={null}
        onMoveDown={() => calls.push("block down")}
        onDissolve={() => calls.push("dissolve")}
        onMoveInSuperset={(position, step) => calls.push(`member ${position} ${step}`)}
        onShowDetail={() => undefined}
        onShowAlternatives={() => undefined}
        {...props}
      />
      <HostedDialogHost />
    </>,
    createAppStore(),
  );
  // The returned array is the one the callbacks push into, so presses made after rendering show up
  // in it.
  return { calls, user: userEvent.setup() };
}

/**
 * A missing accessibility state counts as enabled.
 */
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

describe("ExerciseBlock", () => {
  it("frames a superset with member moves that stop at its ends", async () => {
    const { calls, user } = await renderBlock({
      exercises: [exercise("A", "g", 1), exercise("B", "g", 2)],
    });
    expect(screen.getByText("Supersatz")).toBeTruthy();
    // Matches come in tree order: the superset header's arrow first, then one per member card.
    const [blockUp, firstUp, secondUp] = screen.getAllByLabelText("Nach oben");
    const [blockDown, firstDown, secondDown] = screen.getAllByLabelText("Nach unten");
    // A button that was not found stays undefined here and fails the comparison instead of passing
    // as enabled.
    expect(
      [blockUp, firstUp, firstDown, secondUp, secondDown].map((b) => b && disabled(b)),
    ).toEqual([true, true, false, false, true]);
    // The fallback satisfies the type of a possibly missing element; pressing the title records
    // nothing, so the assertion on the calls would still fail.
    await user.press(firstDown ?? screen.getByText("A"));
    await user.press(blockDown ?? screen.getByText("A"));
    await user.press(screen.getByLabelText("Supersatz auflösen"));
    // "member 0 1" is the member at position 0 moved by one step down.
    expect(calls).toEqual(["member 0 1", "block down", "dissolve"]);
  });

  it("draws a lone member of a group as a superset without member moves", async () => {
    await renderBlock({ exercises: [exercise("A", "g", 1)], onMoveInSuperset: null });
    expect(screen.getByText("Supersatz")).toBeTruthy();
    expect(screen.getByLabelText("Supersatz auflösen")).toBeTruthy();
    // The first match is the block's own arrow and is skipped.
    const [, memberUp] = screen.getAllByLabelText("Nach oben");
    const [, memberDown] = screen.getAllByLabelText("Nach unten");
    expect(memberUp && disabled(memberUp)).toBe(true);
    expect(memberDown && disabled(memberDown)).toBe(true);
  });

  it("shows a read-only card with the rest alone and no actions", async () => {
    await renderBlock({
      editable: false,
      onEdit: null,
      exercises: [exercise("Plank", null, null, { restAfterExerciseSeconds: 90 })],
    });
    expect(screen.queryByText("Supersatz")).toBeNull();
    expect(screen.getByText("Pause nach Übung: 90s")).toBeTruthy();
    expect(screen.queryByLabelText("Übungsaktionen")).toBeNull();
    expect(screen.queryByLabelText("Nach oben")).toBeNull();
  });

  it("offers removing in the card menu", async () => {
    const sets = [new TrainingPlanSet("s1", 1, "reps", 12)];
    const { calls, user } = await renderBlock({
      exercises: [exercise("Dips", null, null, { sets })],
    });
    expect(screen.getByText("1 Satz · 12 Wh")).toBeTruthy();
    // The menu opens asynchronously in the dialog host, so its entry is awaited with findByText.
    await user.press(screen.getByLabelText("Übungsaktionen"));
    await user.press(await screen.findByText("Entfernen"));
    expect(calls).toEqual(["remove Dips"]);
  });

  it("shows picture, title and actions only in the compact view", async () => {
    const sets = [new TrainingPlanSet("s1", 1, "reps", 12)];
    await renderBlock({ compact: true, exercises: [exercise("Dips", null, null, { sets })] });
    expect(screen.queryByText("1 Satz · 12 Wh")).toBeNull();
    expect(within(screen.getByTestId("plan-exercise-card")).getByText("Dips")).toBeTruthy();
    expect(screen.getByLabelText("Übungsaktionen")).toBeTruthy();
  });
});

/** Widths of 8 px per character. */
const stubMeasurer: TextMeasurer = {
  useTextWidths: (texts) => ({ widths: texts.map((text) => text.length * 8), probe: null }),
};

describe("ExerciseViewToggle", () => {
  // With 8 px per character and 32 px taken by icon and padding, a limit of 112 leaves 80: "Detail
  // Ansicht" needs 112 and is passed over, "Detail An." needs exactly 80 and fits. Limits of 40
  // and 10 leave no room for any label and give the shortest.
  it.each([
    [undefined, false, "Detail Ansicht"],
    [32 + 14 * 8, false, "Detail Ansicht"],
    [32 + 10 * 8, false, "Detail An."],
    [40, false, "Detail"],
    [32 + 11 * 8, true, "Kompakt An."],
    [10, true, "Kompakt"],
  ])("with at most %p px (compact %p) reads %p", async (maxWidth, compact, label) => {
    await renderAccountPage(
      <ExerciseViewToggle compact={compact} maxWidth={maxWidth} measurer={stubMeasurer} />,
      createAppStore(),
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByLabelText(compact ? "Kompaktansicht" : "Detailansicht")).toBeTruthy();
  });
});
