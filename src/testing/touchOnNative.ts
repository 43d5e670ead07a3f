import { act, screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

/** Where a finger lands, in points of the window. */
export type TouchPoint = { readonly x: number; readonly y: number };

type ResponderProps = {
  onStartShouldSetResponderCapture?: (event: unknown) => boolean;
  onStartShouldSetResponder?: (event: unknown) => boolean;
  onResponderGrant?: (event: unknown) => void;
  onResponderRelease?: (event: unknown) => void;
  onTouchEnd?: (event: unknown) => void;
};

/** The elements from the root down to `target`. */
function pathTo(target: TestInstance): TestInstance[] {
  const path: TestInstance[] = [];
  for (let element: TestInstance | null = target; element !== null; element = element.parent) {
    path.unshift(element);
  }
  return path;
}

function touchEvent({ x, y }: TouchPoint) {
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0, target: 0 };
  const nativeEvent = {
    ...touch,
    timestamp: Date.now(),
    touches: [touch],
    changedTouches: [touch],
  };
  return {
    nativeEvent,
    currentTarget: { measure: () => undefined },
    persist: () => undefined,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
  };
}

const propsOf = (element: TestInstance) => element.props as ResponderProps;

/**
 * A finger's short touch at `point` on the element with that text, delivered as React Native's
 * responder system delivers it on a phone: at the start, from the root down, the first element
 * whose `onStartShouldSetResponderCapture` says yes takes the touch; else the deepest one whose
 * `onStartShouldSetResponder` says yes (a pressable). The one that took it is granted and
 * released, and the touch's end bubbles from the element up to the root. What decides is the
 * component tree, as in the native renderer, not a test id.
 */
export async function touchOnNative(text: string, point: TouchPoint): Promise<void> {
  const target = screen.getByText(text, { includeHiddenElements: true });
  const path = pathTo(target);
  const event = touchEvent(point);
  let responder: TestInstance | undefined;
  await act(async () => {
    responder =
      path.find((element) => propsOf(element).onStartShouldSetResponderCapture?.(event) === true) ??
      [...path].reverse().find((element) => propsOf(element).onStartShouldSetResponder?.(event));
    if (responder !== undefined) propsOf(responder).onResponderGrant?.(event);
  });
  await act(async () => {
    if (responder !== undefined) propsOf(responder).onResponderRelease?.(event);
    for (const element of [...path].reverse()) propsOf(element).onTouchEnd?.(event);
  });
}
