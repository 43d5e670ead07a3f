/*
 * Drives the signature pad with simulated touches and checks the result from outside: through its
 * handle, the change callback and the reset button. Each test calls setup for a fresh pad that
 * already knows its width, then draws with the returned drag helper.
 */
import { createRef } from "react";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { memorySignatureExporter } from "@/platform/signatureExport/memory";

import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";

/**
 * Rises with each simulated touch, since PanResponder ignores a move whose touch history carries a
 * timestamp it has already handled.
 */
let clock = 0;

// One finger down at (x, y), as the responder system reports it (each report a moment later).
const at = (x: number, y: number) => ({
  nativeEvent: { locationX: x, locationY: y, touches: [] },
  touchHistory: {
    touchBank: [
      {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        currentPageX: x,
        currentPageY: y,
        previousPageX: x,
        previousPageY: y,
        startTimeStamp: 0,
        currentTimeStamp: 0,
        previousTimeStamp: 0,
      },
    ],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: ++clock,
  },
});

async function setup() {
  const onChanged = jest.fn();
  const pad = createRef<SignaturePadHandle>();
  await render(
    <PaperProvider>
      <SignaturePad
        ref={pad}
        height={180}
        onChanged={onChanged}
        exporter={memorySignatureExporter}
      />
    </PaperProvider>,
  );
  const area = screen.getByTestId("signature-pad");
  // The test renderer does no layout, and the pad's export gives null while its width is 0, so the
  // size is reported by hand.
  await fireEvent(area, "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } },
  });
  // The first point starts a stroke and the others extend it. The release position is irrelevant
  // because the pad adds no point on release.
  const drag = async (...points: [number, number][]) => {
    const [first, ...rest] = points;
    if (first !== undefined) await fireEvent(area, "responderGrant", at(...first));
    for (const point of rest) await fireEvent(area, "responderMove", at(...point));
    await fireEvent(area, "responderRelease", at(0, 0));
  };
  const reset = () => screen.getByRole("button", { name: "Zurücksetzen" });
  return { pad, onChanged, drag, reset };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("SignaturePad", () => {
  it("starts empty: no image and a disabled reset", async () => {
    const { pad, reset } = await setup();
    expect(pad.current?.isEmpty()).toBe(true);
    // The width is known here, so the null comes from the exporter being given no strokes.
    await expect(pad.current?.exportPng()).resolves.toBeNull();
    expect(reset()).toBeDisabled();
  });

  it("records a drag as a stroke, reports each change and exports 600 × 360", async () => {
    const { pad, onChanged, drag, reset } = await setup();
    await drag([10, 10], [40, 30], [80, 60]);
    // One change for the touch down and two for the moves.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(pad.current?.isEmpty()).toBe(false);
    expect(reset()).toBeEnabled();
    const png = await pad.current?.exportPng();
    expect(png).not.toBeNull();
    // Twice the laid-out 300 × 180.
    expect(pngSize(png ?? new Uint8Array())).toEqual([600, 360]);
  });

  it("clears the drawing with Zurücksetzen", async () => {
    const { pad, onChanged, drag, reset } = await setup();
    await drag([10, 10], [20, 20]);
    await fireEvent.press(reset());
    expect(pad.current?.isEmpty()).toBe(true);
    // Two changes from the drag and one from the reset, which reports as well.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(reset()).toBeDisabled();
  });
});
