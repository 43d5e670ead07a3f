/*
 * Holds a flag that one initial query and later change events both write; it is false until the
 * first of them answers.
 */
import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/** Whether the platform's accessibility settings ask to reduce motion; follows changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // A promise can't be cancelled, so this flag drops an answer that arrives after cleanup.
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (current) setReduced(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
