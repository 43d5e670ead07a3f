import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";

import { lastTouchProvider } from "./memberTouches";

type Props = { readonly children: ReactNode };

/**
 * Notes each touch of the member in the browser (`lastTouchProvider`): one passive listener on
 * the window, in the capture phase, sees every pointer that goes down, before the page does,
 * and changes nothing of it.
 */
export function MemberTouchWatch({ children }: Props) {
  const store = useStore();
  useEffect(() => {
    const onPointerDown = () => store.set(lastTouchProvider, performance.now());
    window.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
    return () => window.removeEventListener("pointerdown", onPointerDown, { capture: true });
  }, [store]);
  return children;
}
