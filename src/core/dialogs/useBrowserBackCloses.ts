import { useEffect, useRef } from "react";

import { closeOnBrowserBack } from "./browserBack";

/**
 * While `open`, the browser's back button (web) calls `close` instead of leaving the page under
 * the sheet, dialog or menu; phones close it through their own back handling. The newest open one
 * is closed first. `close` may change from render to render.
 */
export function useBrowserBackCloses(open: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const closable = open && close !== undefined;
  useEffect(() => {
    if (!closable) return undefined;
    return closeOnBrowserBack(() => latest.current?.());
  }, [closable]);
}
