/*
 * Checks which icon the list thumb shows when there is no picture or it has not loaded yet, and
 * that the box stretches to its row at a fixed width.
 */
import { render, screen } from "@testing-library/react-native";

import { TrainingPlanListThumb } from "./TrainingPlanListThumb";

function renderThumb(props: { imageUrl?: string | null; iconKey?: string | null }) {
  return render(
    <TrainingPlanListThumb
      {...props}
      fallbackIconKey="timer"
      iconOpacity={0.5}
      backgroundOpacity={0.1}
      roundBottomLeft
    />,
  );
}

describe("TrainingPlanListThumb", () => {
  // A blank address counts as no picture. An unknown key still counts as given, so it leads to the
  // default dumbbell icon and not to the fallback "timer".
  it.each([
    [{}, "plan-icon-timer"],
    [{ imageUrl: "  " }, "plan-icon-timer"],
    [{ iconKey: "pool" }, "plan-icon-pool"],
    [{ iconKey: "unknown" }, "plan-icon-fitness_center"],
  ])("without a picture %j shows %s", async (props, icon) => {
    await renderThumb(props);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    expect(screen.queryByTestId("training-plan-list-thumb-image")).toBeNull();
  });

  it("stretches to its row, showing the icon until the picture is there", async () => {
    // The icon found here is the image's placeholder.
    await renderThumb({ imageUrl: "https://x.test/cover.png", iconKey: "bolt" });
    expect(screen.getByTestId("training-plan-list-thumb")).toHaveStyle({
      alignSelf: "stretch",
      width: 88,
    });
    expect(screen.getByTestId("plan-icon-bolt")).toBeOnTheScreen();
  });
});
