import { useEffect, useRef, useState } from "react";

/** The search waits this long after the last keystroke before it filters. */
export const COURSE_SEARCH_DEBOUNCE_MS = 250;

export type DebouncedSearch = {
  /** The text in the field. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
};

/**
 * The search field's text with a debounced report: every change restarts a 250 ms timer, and
 * `apply` hears the text when it fires while the screen is still shown.
 */
export function useDebouncedSearch(apply: (text: string) => void): DebouncedSearch {
  const [text, setText] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestApply = useRef(apply);
  useEffect(() => {
    latestApply.current = apply;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    text,
    onChangeText: (next) => {
      setText(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latestApply.current(next);
      }, COURSE_SEARCH_DEBOUNCE_MS);
    },
  };
}
