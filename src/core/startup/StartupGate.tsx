import { useEffect, useState, type ReactNode } from "react";

import { GeofencingManager } from "@packages/geofencing_service";

import { logger } from "@/core/logging/logger";

import { runStartup } from "./runStartup";

type StartupState = "running" | "ready" | "failed";

// Start-up runs once per process, however often the root layout mounts.
let startup: Promise<void> | null = null;

function startOnce(): Promise<void> {
  startup ??= runStartup();
  return startup;
}

export type StartupGateProps = {
  /** The app, shown once start-up has finished. */
  children: ReactNode;
};

/**
 * Runs start-up before anything is shown. When it fails (a broken branding file, a backend
 * client that cannot be created) nothing is shown and the error goes to the error log. After the
 * first screen the geofencing service is started without waiting for it.
 */
export function StartupGate({ children }: StartupGateProps) {
  const [state, setState] = useState<StartupState>("running");

  useEffect(() => {
    let alive = true;
    startOnce().then(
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
