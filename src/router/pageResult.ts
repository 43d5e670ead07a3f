import { useCallback, useEffect } from "react";

import { navigateWithObject, usePassedObject } from "./passedObjects";

const SINK = Symbol("pageResultSink");

/** Where a pushed page delivers its result; the first delivery wins. */
type ResultSink = { readonly [SINK]: true; readonly settle: (value: unknown) => void };

function isResultSink(value: unknown): value is ResultSink {
  return typeof value === "object" && value !== null && SINK in value;
}

/**
 * Pushes `location` and resolves with the result its page closes with, or undefined when it
 * closes without one (or the result is not what `accept` takes). The page reads the sink with
 * `usePageResult`; a cold start from a link has none.
 */
export function pushForResult<T>(
  location: string,
  accept: (value: unknown) => value is T,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const sink: ResultSink = {
      [SINK]: true,
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(accept(value) ? value : undefined);
      },
    };
    navigateWithObject("push", location, sink);
  });
}

/**
 * The result delivery of the page at `path` for the page that pushed it with `pushForResult`;
 * leaving without a delivery gives the opener undefined. Without an opener it does nothing.
 */
export function usePageResult(path: string): (value: unknown) => void {
  const sink = usePassedObject(path, isResultSink);
  useEffect(() => () => sink?.settle(undefined), [sink]);
  return useCallback((value: unknown) => sink?.settle(value), [sink]);
}

/** Accepts a yes/no result. */
export function isBooleanResult(value: unknown): value is boolean {
  return typeof value === "boolean";
}
