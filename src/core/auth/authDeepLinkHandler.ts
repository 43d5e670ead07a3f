import * as Linking from "expo-linking";

import { logger } from "@/logging/logger";

import { verifyAuthCallbackUri } from "./authLinksVerify";

/** Handles one incoming link; the auth link rules decide what it means. */
export type AuthLinkListener = (url: string) => Promise<void>;

// Every incoming link goes through the auth link verification unless a test sets another one.
let listener: AuthLinkListener = verifyAuthCallbackUri;
let subscription: { remove(): void } | null = null;

/** Sets what is done with incoming links (the auth link handling installs itself here). */
export function setAuthLinkListener(next: AuthLinkListener): void {
  listener = next;
}

async function deliver(url: string): Promise<void> {
  try {
    await listener(url);
  } catch (error) {
    logger.error("Handling an incoming link failed", error);
  }
}

/**
 * Handles the link the app was launched with, then listens to later incoming links. Errors of a
 * link are logged, never thrown; starting twice keeps one subscription.
 */
export async function startAuthRecoveryDeepLinkHandler(): Promise<void> {
  if (subscription === null) {
    subscription = Linking.addEventListener("url", ({ url }) => {
      void deliver(url);
    });
  }
  const initial = await Linking.getInitialURL().catch(() => null);
  if (initial !== null) await deliver(initial);
}
