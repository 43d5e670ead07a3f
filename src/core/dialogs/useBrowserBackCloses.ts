import { useEffect, useRef, useState } from "react";

import { closeOnBrowserBack } from "./browserBack";

/**
 * While `open`, the browser's back button (web) calls `close` instead of leaving the page under
 * the sheet, dialog or menu; phones close it through their own back handling. The newest open one
 * is closed first. `close` may change from render to render. A `close` that leaves it open (a
 * save under way, a dialog that cannot be dismissed) keeps holding the back button, so a later
 * back closes it instead of leaving the page beneath.
 */
export function useBrowserBackCloses(open: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  // Counts the backs taken: each one is a new hold while the sheet stays open.
  const [backs, setBacks] = useState(0);
  const closable = open && close !== undefined;
  useEffect(() => {
    if (!closable) return undefined;
    return closeOnBrowserBack(() => {
      latest.current?.();
      setBacks((count) => count + 1);
    });
  }, [closable, backs]);
}
