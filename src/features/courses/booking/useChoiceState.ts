import { useCallback, useRef, useState } from "react";

import { INITIAL_CHOICE, type ChoiceState } from "./choiceState";

/**
 * The choice of a booking-road dialog with a synchronous view of its latest value, so that work
 * resuming after an await judges the current choice, not the one it started with.
 */
export function useChoiceState() {
  const latest = useRef<ChoiceState>(INITIAL_CHOICE);
  const [state, setState] = useState<ChoiceState>(INITIAL_CHOICE);
  const update = useCallback((change: (state: ChoiceState) => ChoiceState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, update, current };
}

/** A busy flag with a synchronous view (a second tap while busy does nothing). */
export function useBusyFlag() {
  const latest = useRef(false);
  const [busy, setBusyState] = useState(false);
  const setBusy = useCallback((value: boolean) => {
    latest.current = value;
    setBusyState(value);
  }, []);
  const isBusy = useCallback(() => latest.current, []);
  return { busy, setBusy, isBusy };
}
