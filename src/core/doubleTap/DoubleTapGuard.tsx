import { useStore } from "jotai";
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";

import { contentChangeProvider } from "./contentChange";
import { DoubleTapRule, liesNear, type Press } from "./doubleTapRule";

type Props = { readonly children: ReactNode };

function pressOf(event: GestureResponderEvent): Press {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, at: performance.now() };
}

/**
 * The double-tap guard on phones: the root responder of the whole app, above every page, dialog
 * and sheet. At the start of each touch it claims the touch, in the capture phase before any
 * button, only when it is the second tap of a double tap (`doubleTapRule.ts`); a claimed touch
 * presses nothing. Every other touch goes on to the page untouched. A claimed touch stays with
 * the guard while JS decides: the responder system asks only a holder's ancestors for its touch,
 * so a pan responder below does not get a refused second tap that turns into a drag; native scroll
 * views and gestures take it over by cancelling it, as they take any touch. A touch that ends near
 * where it began, and began alone on the glass, was a press and is noted for the next one; each
 * finger is followed by its own identifier. It works through the responder system, which walks
 * the component tree, so it holds whether or not this view is kept in the native view tree.
 */
export function DoubleTapGuard({ children }: Props) {
  const store = useStore();
  const rule = useMemo(() => new DoubleTapRule(), []);
  useEffect(
    () => store.sub(contentChangeProvider, () => rule.contentChanged(performance.now())),
    [store, rule],
  );
  // The touches let through, by finger, with the count of changes when each began.
  const begun = useRef(new Map<string, { press: Press; changes: number }>());
  const handlers = useMemo(
    () => ({
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        const press = pressOf(event);
        if (rule.isSecondTap(press)) return true;
        // A finger that lands beside another is part of a gesture of two (a pinch), or a finger
        // resting on the glass: only the first one can press.
        if (event.nativeEvent.touches.length <= 1) {
          begun.current.set(event.nativeEvent.identifier, { press, changes: rule.changeCount });
        }
        return false;
      },
      onResponderTerminationRequest: () => true,
      onTouchEnd: (event: GestureResponderEvent) => {
        const finger = event.nativeEvent.identifier;
        const touch = begun.current.get(finger);
        begun.current.delete(finger);
        if (touch !== undefined && liesNear(touch.press, pressOf(event))) {
          rule.note(touch.press, touch.changes);
        }
      },
      onTouchCancel: (event: GestureResponderEvent) => {
        begun.current.delete(event.nativeEvent.identifier);
      },
    }),
    [rule],
  );
  return (
    <View style={styles.fill} {...handlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
