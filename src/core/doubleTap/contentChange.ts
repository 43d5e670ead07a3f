import { atom, useSetAtom } from "jotai";
import { useLayoutEffect, useRef } from "react";

/**
 * The moments at which what lies under the finger changed: a page opened (the navigation marks
 * every change of route), a dialog, sheet or menu opened or closed, a step or set advanced, a
 * list replaced. Each mark counts one up; the app's `DoubleTapGuard` refuses a press near the
 * press before it when a mark came in between (`doubleTapRule.ts`), so the second tap of a double
 * tap does not reach what the first one brought under the finger. Only marked changes count: a
 * dialog, sheet or in-place swap that marks nothing is not guarded (the app's dialogs, menus,
 * hosted dialogs such as the date pickers, the card payment sheet and the routes mark); and a
 * change that comes only after the second tap (a slow request) guards nothing, so buttons that
 * send money or bookings keep their own in-flight guards.
 */
export const contentChangeProvider = atom(0);

const NOT_SEEN = Symbol("not seen");

type ContentChangeOptions = {
  /** The first render marks too (a step, page or dialog that has just appeared under the finger). */
  readonly fromFirstRender?: boolean;
};

/**
 * Marks a change of what lies under the finger whenever `shown` (the key of the shown step, set,
 * list, or whether a dialog is open) changes. The mark is set before the change is painted (a
 * layout effect), so no press reaches the new content before the guard knows of it.
 */
export function useContentChangeMark(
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
