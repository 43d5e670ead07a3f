import { useSetAtom } from "jotai";
import { useEffect } from "react";
import { BackHandler } from "react-native";

import {
  welcomeGateShellPhaseProvider,
  type WelcomeGateShellPhase,
} from "@/providers/onboarding/welcomeGatePhase";

import type { WelcomePhase } from "./WelcomeGateController";

/** What the shell makes of a gate phase: held for the mandatory steps, open after them. */
export function shellPhaseOf(
  phase: WelcomePhase,
  mustChangePassword: boolean,
): WelcomeGateShellPhase {
  switch (phase) {
    case "profileReview":
    case "importedPasswordSetup":
    case "subscriptionAck":
      return "mandatory";
    case "checking":
      return mustChangePassword ? "mandatory" : "checking";
    default:
      return "open";
  }
}

/**
 * Tells the shell what the gate shows and, while a mandatory step stands on the screen, takes
 * the system back request: there is nothing behind such a step to go back to. Listeners added
 * later (a step's own overlay) still come first.
 */
export function useWelcomeGateShellHold(shellPhase: WelcomeGateShellPhase): void {
  const setShellPhase = useSetAtom(welcomeGateShellPhaseProvider);
  useEffect(() => {
    setShellPhase(shellPhase);
  }, [setShellPhase, shellPhase]);
  useEffect(() => () => setShellPhase("checking"), [setShellPhase]);

  const mandatory = shellPhase === "mandatory";
  useEffect(() => {
    if (!mandatory) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => subscription.remove();
  }, [mandatory]);
}
