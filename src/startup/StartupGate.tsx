import { useEffect, useState, type ReactNode } from "react";

import { GeofencingManager } from "@packages/geofencing_service";

import { logger } from "@/logging/logger";

import { startStartupOnce, startupOutcome } from "./startStartupOnce";

type StartupState = "running" | "ready" | "failed";

export type StartupGateProps = {
  /** The app, shown once start-up has finished. */
  children: ReactNode;
};

/**
 * Waits for start-up before anything is shown; the entry module began it before the router
 * loaded, so it has often finished by the first render, which then shows the app at once. When
 * it fails (a broken branding file, a backend client that cannot be created) nothing is shown and
 * the error goes to the error log. After the first screen the geofencing service is started
 * without waiting for it.
 */
export function StartupGate({ children }: StartupGateProps) {
  const [state, setState] = useState<StartupState>(() => startupOutcome() ?? "running");

  useEffect(() => {
    let alive = true;
    startStartupOnce().then(
      () => {
        if (alive) setState("ready");
      },
      (error: unknown) => {
        logger.error("Start-up failed", error);
        if (alive) setState("failed");
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (state !== "ready") return;
    GeofencingManager.initialize().catch((error: unknown) => {
      logger.error("Starting the geofencing service failed", error);
    });
  }, [state]);

  return state === "ready" ? children : null;
}
