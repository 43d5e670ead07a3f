/*
 * Renders the sheet with a fresh store and works it as a member would, finding fields by their
 * German labels and messages by test id. Every close is collected in one array, so an empty array
 * means the sheet refused to submit and an entry is what the caller would receive. The cases cover
 * the count buttons, stored sets, bounds, decimal marks and the note's length. Two of them submit
 * a refused form first and then correct it in the same sheet.
 */
import { screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { renderAccountPage } from "@/testing/registrationTestKit";

import { SetConfigSheet, type SetConfigSheetProps } from "./SetConfigSheet";

/**
 * The given props are spread last, so a test can override any default. Closing is only recorded
 * and does not remove the sheet, which is why the array is the one sign that it asked to close.
 */
async function setup(props: Partial<SetConfigSheetProps> = {}) {
  const closed: (SetConfigResult | null)[] = [];
  await renderAccountPage(
    <SetConfigSheet
      title="Kniebeuge"
      submitLabel="Änderungen speichern"
      showRestAfterExercise
      noteLabel="Notiz (optional)"
      onClose={(result) => closed.push(result)}
      {...props}
    />,
    createAppStore(),
  );
  return { closed, user: userEvent.setup() };
}

const minus = () => screen.getByLabelText("Satz weniger");
const plus = () => screen.getByLabelText("Satz mehr");
/**
 * An element without an accessibility state counts as enabled, because the optional chain then
 * gives undefined, not true.
 */
const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

describe("SetConfigSheet", () => {
  it("keeps the count within 1 to 12 and returns the typed targets", async () => {
    const { closed, user } = await setup();
    expect(screen.getByTestId("set-config-count")).toHaveTextContent("3");
    // From the starting count of 3, nine presses land exactly on 12, where the plus button has to
    // switch off.
    for (let i = 0; i < 9; i++) await user.press(plus());
    expect(screen.getByTestId("set-config-count")).toHaveTextContent("12");
    expect(isDisabled(plus())).toBe(true);
    expect(
      screen.getByText(
        "Die Werte gelten als Zielwerte für alle 12 Sätze. Du kannst beim Training abweichen.",
      ),
    ).toBeTruthy();
    // Eleven steps down from 12 end at 1, the lowest count, so the result below holds a single
    // set.
    for (let i = 0; i < 11; i++) await user.press(minus());
    expect(screen.getByTestId("set-config-count")).toHaveTextContent("1");
    expect(isDisabled(minus())).toBe(true);

    // The comma is read as a decimal mark, so "12,5" comes back as the number 12.5. The cleared
    // repetitions come back as null, which makes an empty target valid, and the rest of 60 seconds
    // was never typed but comes from the start form.
    await user.type(screen.getByLabelText("Gewicht (kg)"), "12,5");
    await user.clear(screen.getByLabelText("Wdh."));
    await user.press(screen.getByText("Änderungen speichern"));
    expect(closed).toEqual([
      {
        sets: [
          {
            setNumber: 1,
            targetType: "reps",
            targetReps: null,
            targetSeconds: null,
            targetWeight: 12.5,
            restSeconds: 60,
          },
        ],
        note: null,
        restAfterExerciseSeconds: null,
      },
    ]);
  });

  it("starts from stored time sets and hides the rest after the exercise when asked", async () => {
    // Fifteen stored sets lie above the 12 the buttons can reach. The count is kept, not cut: plus
    // is off, minus still works and all 15 sets are returned. The stored rest of 90 seconds must
    // come back as null because its field is hidden.
    const { closed, user } = await setup({
      showRestAfterExercise: false,
      initialRestAfterExerciseSeconds: 90,
      initialSets: Array.from({ length: 15 }, (_, index) => ({
        setNumber: index + 1,
        targetType: "time",
        targetSeconds: 45,
      })),
    });
    expect(screen.getByTestId("set-config-count")).toHaveTextContent("15");
    expect(isDisabled(plus())).toBe(true);
    expect(isDisabled(minus())).toBe(false);
    expect(screen.getByLabelText("Sekunden").props.value).toBe("45");
    expect(screen.queryByLabelText("Pause nach der Übung (Sek., optional)")).toBeNull();
    await user.press(screen.getByText("Änderungen speichern"));
    expect(closed[0]?.sets).toHaveLength(15);
    expect(closed[0]?.restAfterExerciseSeconds).toBeNull();
  });

  it("says at each field what is beyond its bounds, keeps a typed minus and the sheet open", async () => {
    const { closed, user } = await setup();
    // The repetitions start filled and typing appends to the text, so the field is cleared first;
    // the weight starts empty and needs no clearing.
    await user.clear(screen.getByLabelText("Wdh."));
    await user.type(screen.getByLabelText("Wdh."), "-5");
    expect(screen.getByLabelText("Wdh.").props.value).toBe("-5");
    await user.type(screen.getByLabelText("Gewicht (kg)"), "99999");
    await user.clear(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"));
    await user.type(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"), "999999");
    await user.press(screen.getByText("Änderungen speichern"));
    expect(screen.getByTestId("set-config-reps-error")).toHaveTextContent(
      "Die Wiederholungen können nicht negativ sein.",
    );
    expect(screen.getByTestId("set-config-weight-error")).toHaveTextContent(
      "Das Gewicht darf höchstens 1000 kg betragen.",
    );
    expect(screen.getByTestId("set-config-rest-error")).toHaveTextContent(
      "Die Pause darf höchstens 3600 Sekunden dauern.",
    );
    // Three refused fields are reported in one go, and none of them lets the sheet close.
    expect(closed).toEqual([]);

    // The upper bounds themselves are valid: 1000 repetitions, 1000 kg and 3600 seconds pass. The
    // result is the first entry of the array, so the refused submit before it left nothing behind.
    await user.clear(screen.getByLabelText("Wdh."));
    await user.type(screen.getByLabelText("Wdh."), "1000");
    await user.clear(screen.getByLabelText("Gewicht (kg)"));
    await user.type(screen.getByLabelText("Gewicht (kg)"), "1000");
    await user.clear(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"));
    await user.type(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"), "3600");
    await user.press(screen.getByText("Änderungen speichern"));
    expect(closed[0]?.sets[0]).toMatchObject({
      targetReps: 1000,
      targetWeight: 1000,
      restSeconds: 3600,
    });
  });

  it("keeps a decimal mark as typed and refuses it where the unit counts whole", async () => {
    const { closed, user } = await setup();
    // The same mark is judged field by field: 8,5 repetitions and a rest of 1.5 seconds are
    // refused while 22,5 kg passes. Comma and point both count as decimal marks.
    await user.clear(screen.getByLabelText("Wdh."));
    await user.type(screen.getByLabelText("Wdh."), "8,5");
    await user.clear(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"));
    await user.type(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)"), "1.5");
    await user.type(screen.getByLabelText("Gewicht (kg)"), "22,5");
    expect(screen.getByLabelText("Wdh.").props.value).toBe("8,5");
    expect(screen.getByLabelText("Pause zw. den Sätzen (Sek., optional)").props.value).toBe("1.5");
    await user.press(screen.getByText("Änderungen speichern"));
    expect(screen.getByTestId("set-config-reps-error")).toHaveTextContent(
      "Gib die Wiederholungen als ganze Zahl an.",
    );
    expect(screen.getByTestId("set-config-rest-error")).toHaveTextContent(
      "Gib die Pause in ganzen Sekunden an.",
    );
    expect(screen.queryByTestId("set-config-weight-error")).toBeNull();
    expect(closed).toEqual([]);

    // The rest of 1.5 seconds is still in the form after the mode switch, so this submit has two
    // reasons to be refused; the assertion looks at the one for the duration.
    await user.press(screen.getByText("Zeit"));
    await user.clear(screen.getByLabelText("Sekunden"));
    await user.type(screen.getByLabelText("Sekunden"), "12,5");
    await user.press(screen.getByText("Änderungen speichern"));
    expect(screen.getByTestId("set-config-seconds-error")).toHaveTextContent(
      "Gib die Dauer in ganzen Sekunden an.",
    );
    expect(closed).toEqual([]);
  });

  it("keeps an over-long note in the sheet with its message at the field", async () => {
    // One character above the limit of 5000. The start form takes the note over uncut, and the
    // check comes only on submit.
    const { closed, user } = await setup({ initialNote: "N".repeat(5001) });
    await user.press(screen.getByText("Änderungen speichern"));
    expect(screen.getByTestId("set-config-note-error")).toHaveTextContent(
      "Die Notiz darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.",
    );
    expect(closed).toEqual([]);
    await user.clear(screen.getByLabelText("Notiz (optional)"));
    await user.type(screen.getByLabelText("Notiz (optional)"), "Knie über den Zehen");
    // The message goes away with the edit itself, before the next submit.
    expect(screen.queryByTestId("set-config-note-error")).toBeNull();
    await user.press(screen.getByText("Änderungen speichern"));
    // Comparing the whole array checks the text and also that the sheet closed exactly once.
    expect(closed.map((result) => result?.note)).toEqual(["Knie über den Zehen"]);
  });
});
