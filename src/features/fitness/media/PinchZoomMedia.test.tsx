/*
 * Drives `PinchZoomMedia` by calling the responder handlers on its frame with made-up touches,
 * then reads the scale from the style around the child. Grant, move and release must come in that
 * order: the grant records the starting distance, the moves scale against it, and the release
 * settles the result.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, type GestureResponderEvent } from "react-native";

import { PinchZoomMedia } from "./PinchZoomMedia";

/**
 * Holds only the coordinates the handlers read. Called without points, it stands for all fingers
 * lifted.
 */
const touches = (...points: [number, number][]) =>
  ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  }) as unknown as GestureResponderEvent;

type Handler = (event: GestureResponderEvent) => unknown;
type ResponderProps = Record<
  "onStartShouldSetResponder" | "onResponderGrant" | "onResponderMove" | "onResponderRelease",
  Handler
>;

/**
 * Reads the scale from the parent of the child, the view that carries the transform; without a
 * scale entry it counts as 1.
 */
function zoomScale(): number {
  const style = StyleSheet.flatten(screen.getByTestId("zoom-child").parent?.props.style) as {
    transform?: Record<string, number>[];
  };
  const scale = style.transform?.find((entry) => "scale" in entry)?.scale;
  return Number(scale ?? 1);
}

/** Calls the panel's own responder handler, as the touch system would. */
const on = (frame: { props: unknown }, name: keyof ResponderProps, event: GestureResponderEvent) =>
  (frame.props as ResponderProps)[name](event);

describe("PinchZoomMedia", () => {
  it("claims one finger only while zoomed; a pinch to 2 zooms, one ending at 1.005 snaps back", async () => {
    await render(
      <PinchZoomMedia height={200}>
        <Text testID="zoom-child">Bild</Text>
      </PinchZoomMedia>,
    );
    const frame = screen.getByTestId("exercise-media-zoom");
    // Asks with a single finger, since two are claimed whatever the zoom.
    const claims = () =>
      (frame.props as ResponderProps).onStartShouldSetResponder(touches([10, 10]));
    expect(claims()).toBe(false);

    await act(async () => {
      // The fingers start 100 apart and end 200 apart around the same midpoint, so the scale is 1
      // × 200 / 100 = 2.
      on(frame, "onResponderGrant", touches([100, 100], [200, 100]));
      on(frame, "onResponderMove", touches([100, 100], [200, 100]));
      on(frame, "onResponderMove", touches([50, 100], [250, 100]));
    });
    expect(zoomScale()).toBe(2);
    await act(async () => on(frame, "onResponderRelease", touches()));
    expect(zoomScale()).toBe(2);
    expect(claims()).toBe(true);

    await act(async () => {
      // This pinch starts from scale 2 with the fingers 200 apart and ends at 100.5, giving 2 ×
      // 100.5 / 200 = 1.005. That is within the 1.01 limit, so the release returns it to 1 and one
      // finger is no longer claimed.
      on(frame, "onResponderGrant", touches([100, 100], [300, 100]));
      on(frame, "onResponderMove", touches([100, 100], [300, 100]));
      on(frame, "onResponderMove", touches([150, 100], [250.5, 100]));
      on(frame, "onResponderRelease", touches());
    });
    expect(zoomScale()).toBe(1);
    expect(claims()).toBe(false);
  });
});
