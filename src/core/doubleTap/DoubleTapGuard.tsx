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
 * presses nothing. Every other touch goes on to the page, and it gives up a touch whenever a
 * scroll view or gesture asks for it. A touch that ends near where it began was a press and is
 * noted for the next one. It works through the responder system, which walks the component
 * tree, so it holds whether or not this view is kept in the native view tree.
 */
export function DoubleTapGuard({ children }: Props) {
  const store = useStore();
  const rule = useMemo(() => new DoubleTapRule(), []);
  useEffect(
    () => store.sub(contentChangeProvider, () => rule.contentChanged(performance.now())),
    [store, rule],
  );
  const begun = useRef<{ press: Press; changes: number } | null>(null);
  const handlers = useMemo(
    () => ({
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        const press = pressOf(event);
        begun.current = rule.isSecondTap(press) ? null : { press, changes: rule.changeCount };
        return begun.current === null;
      },
      onResponderTerminationRequest: () => true,
      onTouchEnd: (event: GestureResponderEvent) => {
        const touch = begun.current;
        begun.current = null;
        if (touch !== null && liesNear(touch.press, pressOf(event))) {
          rule.note(touch.press, touch.changes);
        }
      },
      onTouchCancel: () => {
        begun.current = null;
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
