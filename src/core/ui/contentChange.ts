import { atom, useSetAtom } from "jotai";
import { useLayoutEffect, useRef } from "react";

/**
 * The moments at which what lies under the finger changed: a page opened (the navigation marks
 * every change of route), a step or set advanced, a list replaced. Each mark counts one up; the
 * app's one `ContentChangeTapShield` takes every tap for `TAP_SHIELD_MS` after it, so the second
 * tap of a double tap never reaches what the first one brought under the finger.
 */
export const contentChangeProvider = atom(0);

const NOT_SEEN = Symbol("not seen");

/** A function that marks a change of what lies under the finger now. */
export function useMarkContentChange(): () => void {
  const set = useSetAtom(contentChangeProvider);
  return () => set((moment) => moment + 1);
}

type ContentChangeOptions = {
  /** The first render marks too (a step or page that has just appeared under the finger). */
  readonly fromFirstRender?: boolean;
};

/**
 * Marks a change of what lies under the finger whenever `shown` (the key of the shown step, set
 * or list) changes. The mark is set before the change is painted (a layout effect), so no tap
 * reaches the new content before the shield stands.
 */
export function useContentChangeShield(
  shown: unknown,
  { fromFirstRender = false }: ContentChangeOptions = {},
): void {
  const set = useSetAtom(contentChangeProvider);
  const seen = useRef<unknown>(fromFirstRender ? NOT_SEEN : shown);
  useLayoutEffect(() => {
    if (Object.is(seen.current, shown)) return;
    seen.current = shown;
    set((moment) => moment + 1);
  }, [shown, set]);
}
