import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Button } from "react-native-paper";
import Svg, { Path } from "react-native-svg";

import type { SignatureExporter, SignaturePoint } from "@/platform/signatureExport";
import { SIGNATURE_STYLE } from "@/platform/signatureExport/types";

/** What the page reaches of the pad. */
export type SignaturePadHandle = {
  /** True while there is no stroke. */
  isEmpty(): boolean;
  /** Removes every stroke, then runs `onChanged`. */
  clear(): void;
  /** The drawing as PNG bytes at twice its size, or null without strokes or before layout. */
  exportPng(): Promise<Uint8Array | null>;
};

export type SignaturePadProps = {
  height: number;
  /** Runs after every change of the drawing, with its strokes. */
  onChanged: (strokes: readonly (readonly SignaturePoint[])[]) => void;
  /** The strokes the pad starts with (a sale kept across a reload). */
  initialStrokes?: readonly (readonly SignaturePoint[])[];
  exporter: SignatureExporter;
  ref?: Ref<SignaturePadHandle>;
};

/** The SVG path of a stroke: straight segments between consecutive points (one point: none). */
export function strokePath(stroke: readonly SignaturePoint[]): string | null {
  if (stroke.length < 2) return null;
  return stroke
    .map((point, index) => `${index === 0 ? "M" : "L"}${point.x.toFixed(1)} ${point.y.toFixed(1)}`)
    .join(" ");
}

/**
 * The area in which the customer signs with a finger or the mouse: a white rounded box that
 * takes every touch, and "Zurücksetzen" below it. The strokes live only while the pad is shown.
 */
export function SignaturePad({
  height,
  onChanged,
  exporter,
  initialStrokes,
  ref,
}: SignaturePadProps) {
  const [drawing, setDrawing] = useState<{ strokes: SignaturePoint[][]; changes: number }>(() => ({
    strokes: (initialStrokes ?? []).map((stroke) => [...stroke]),
    changes: 0,
  }));
  const [width, setWidth] = useState(0);
  const viewRef = useRef<View>(null);
  const strokes = drawing.strokes;

  // Every change of the drawing is reported once it is on screen.
  useEffect(() => {
    if (drawing.changes > 0) onChanged(drawing.strokes);
    // Only a change of the drawing reports, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawing]);

  const clear = () => setDrawing((current) => ({ strokes: [], changes: current.changes + 1 }));

  useImperativeHandle(ref, () => ({
    isEmpty: () => strokes.length === 0,
    clear,
    exportPng: () =>
      width <= 0
        ? Promise.resolve(null)
        : exporter.exportPng({ width, height, strokes }, viewRef.current),
  }));

  // Created once: the handlers change the drawing through the state setter.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { locationX: x, locationY: y } = event.nativeEvent;
        setDrawing((current) => ({
          strokes: [...current.strokes, [{ x, y }]],
          changes: current.changes + 1,
        }));
      },
      onPanResponderMove: (event) => {
        const { locationX: x, locationY: y } = event.nativeEvent;
        setDrawing((current) => {
          const last = current.strokes[current.strokes.length - 1];
          if (last === undefined) return current;
          return {
            strokes: [...current.strokes.slice(0, -1), [...last, { x, y }]],
            changes: current.changes + 1,
          };
        });
      },
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View>
      <View
        ref={viewRef}
        collapsable={false}
        onLayout={onLayout}
        style={[styles.area, { height }]}
        accessibilityLabel="Unterschriftsfeld"
        testID="signature-pad"
        {...responder.panHandlers}
      >
        <Svg width="100%" height="100%" pointerEvents="none">
          {strokes.map((stroke, index) => {
            const d = strokePath(stroke);
            return d === null ? null : (
              <Path
                key={index}
                d={d}
                stroke={SIGNATURE_STYLE.ink}
                strokeWidth={SIGNATURE_STYLE.inkWidth}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            );
          })}
        </Svg>
      </View>
      <View style={styles.actions}>
        <Button
          icon="undo"
          compact
          disabled={strokes.length === 0}
          onPress={clear}
          accessibilityLabel="Zurücksetzen"
        >
          Zurücksetzen
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    backgroundColor: SIGNATURE_STYLE.background,
    borderColor: SIGNATURE_STYLE.border,
    borderWidth: SIGNATURE_STYLE.borderWidth,
    borderRadius: SIGNATURE_STYLE.radius,
    overflow: "hidden",
  },
  actions: { marginTop: 6, flexDirection: "row", justifyContent: "flex-end" },
});
