import { atom } from "jotai";
import { router } from "expo-router";

import { onSessionEndedByServer } from "@/core/supabase/serverEndedSessions";
import type { AppStore } from "@/core/state/store";
import { logger } from "@/logging/logger";
import { SESSION_ENDED_MESSAGE } from "@/utils/network/endedSessionAnswers";

import { authRepositoryProvider } from "./auth";
import { noteEndedSession } from "./endedSessionNote";
import { supabaseClientProvider } from "@/providers/supabase";

/**
 * The device was signed out because the backend refused its session as ended: the login page
 * says why until the next sign-in. Not member state, so the sign-out's clean-up keeps it.
 */
export const endedSessionNoticeProvider = atom(false);

/** What the sign-out after an ended session needs; the app's own pieces unless a test gives others. */
export type EndedSessionSignOutServices = {
  /** The access token of the session the client holds now; null without one. */
  currentAccessToken: () => Promise<string | null>;
  /** Signs out of this device (never fails). */
  signOut: (reason: string) => Promise<void>;
  openLogin: () => void;
  /** Keeps the reason where the device's other tabs find it when they follow the sign-out. */
  noteEnded: () => Promise<void>;
};

function appServices(store: AppStore): EndedSessionSignOutServices {
  return {
    currentAccessToken: async () => {
      const { data } = await store.get(supabaseClientProvider).auth.getSession();
      return data.session?.access_token ?? null;
    },
    signOut: (reason) => store.get(authRepositoryProvider).signOut(reason),
    openLogin: () => router.replace("/login"),
    noteEnded: () => noteEndedSession(),
  };
}

/**
 * Signs this device out at the first answer that refuses the current session's token as ended
 * on the server (the account was linked to its contact in another session, which ends every
 * earlier one): without this every screen would fail with that refusal until the token runs
 * out. A refusal of an earlier login's token (an answer arriving after an account switch) leaves
 * the current one alone. Returns the function that stops following.
 */
export function signOutEndedSessions(
  store: AppStore,
  services: EndedSessionSignOutServices = appServices(store),
): () => void {
  let running = false;
  return onSessionEndedByServer((accessToken) => {
    if (running) return;
    running = true;
    const signOut = async () => {
      if ((await services.currentAccessToken()) !== accessToken) return;
      store.set(endedSessionNoticeProvider, true);
      await services.noteEnded().catch(() => undefined);
      await services.signOut(SESSION_ENDED_MESSAGE);
      services.openLogin();
    };
    signOut()
      .catch((error: unknown) => logger.error("Signing out an ended session failed", error))
      .finally(() => {
        running = false;
      });
  });
}
