import { useState } from "react";

/**
 * True from the first render in which `visible` was true, and from then on. A dialog that is
 * closed on arrival renders nothing until it first opens (its portal and layout cost nothing on
 * the page's first render) and stays mounted afterwards, so its closing animation still plays.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
