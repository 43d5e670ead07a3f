import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";

import { contentChangeProvider } from "./contentChange";
import { DoubleTapRule } from "./doubleTapRule";
import { showRefusalZone } from "./refusalZoneMarker.web";

type Props = { readonly children: ReactNode };

/**
 * The double-tap guard in the browser: one listener on the window, in the capture phase, sees
 * every click before the page does and stops the second tap of a double tap
 * (`doubleTapRule.ts`), so it presses nothing. Only clicks of a pointer are judged (a keyboard's
 * or screen reader's activation has no click count); wheels, touch scrolls and everything else
 * pass untouched, and so does every click let through, which is noted for the next one.
 */
export function DoubleTapGuard({ children }: Props) {
  const store = useStore();
  useEffect(() => {
    const rule = new DoubleTapRule();
    const stopChanges = store.sub(contentChangeProvider, () => {
      rule.contentChanged(performance.now());
      showRefusalZone(rule.refusalZone());
    });
    const onClick = (event: MouseEvent) => {
      if (event.detail === 0) return;
      const press = { x: event.clientX, y: event.clientY, at: performance.now() };
      if (!rule.isSecondTap(press)) {
        rule.note(press);
        return;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("click", onClick, { capture: true });
    return () => {
      window.removeEventListener("click", onClick, { capture: true });
      stopChanges();
    };
  }, [store]);
  return children;
}
