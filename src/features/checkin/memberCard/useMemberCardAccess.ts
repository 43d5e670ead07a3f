import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";

import type { Contact } from "@/data/models/Contact";
import type { Studio } from "@/data/models/Studio";
import {
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
  memberNumberProvider,
} from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

export const MEMBER_NUMBER_MISSING =
  "Deine Mitgliedsnummer konnte nicht geladen werden. Bitte versuche es erneut.";

/** What the member card page shows. */
export type MemberCardAccessState =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly message: string; readonly retry: () => void }
  | {
      readonly status: "shown";
      readonly contact: Contact;
      readonly studio: Studio;
      /** Null only in the tour's preview of a member who has no number yet. */
      readonly memberNumber: string | null;
    };

type AccessStep = "checking" | "granted" | { error: unknown };
type ReloadStep = "idle" | "done" | { error: unknown };

/**
 * The member card page's way to its content: the check-in access check once per page (a refusal
 * calls `onRefused`, its dialog having said why), then the contact, the studio and the member
 * number. Without a member number the membership is reloaded once; when there is still none, or
 * a read fails, the page shows an error with a retry instead of loading for ever. The tour's
 * preview then shows the card without a number: a new member gets theirs from the studio later.
 */
export function useMemberCardAccess(
  ensureCheckInAccess: () => Promise<boolean>,
  onRefused: () => void,
  { preview = false }: { preview?: boolean } = {},
): MemberCardAccessState {
  const store = useStore();
  const contact = useAtomValue(currentContactProvider);
  const studio = useAtomValue(currentStudioProvider);
  const memberNumber = useAtomValue(memberNumberProvider);
  const [access, setAccess] = useState<AccessStep>("checking");
  const [reload, setReload] = useState<ReloadStep>("idle");
  const [attempt, setAttempt] = useState(0);
  const checks = useRef({ ensureCheckInAccess, onRefused });
  useEffect(() => {
    checks.current = { ensureCheckInAccess, onRefused };
  });

  // The check reads the member's products, which load only once the member and the studio are
  // known: after a reload the page can be shown before the studio is.
  const memberKnown = contact !== null && studio !== null;
  useEffect(() => {
    if (!memberKnown) return;
    let alive = true;
    checks.current.ensureCheckInAccess().then(
      (allowed) => {
        if (!alive) return;
        if (allowed) setAccess("granted");
        else checks.current.onRefused();
      },
      (error: unknown) => {
        if (alive) setAccess({ error });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt, memberKnown]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const needsReload =
    access === "granted" && contact !== null && studio !== null && memberNumber === null;
  const reloading = useRef(false);
  useEffect(() => {
    if (!needsReload || reload !== "idle" || reloading.current) return;
    reloading.current = true;
    store
      .get(currentMembershipProvider.notifier)
      .reload()
      .then(
        () => mounted.current && setReload("done"),
        (error: unknown) => mounted.current && setReload({ error }),
      )
      .finally(() => {
        reloading.current = false;
      });
  }, [needsReload, reload, store]);

  const retryAccess = useCallback(() => {
    setAccess("checking");
    setAttempt((n) => n + 1);
  }, []);
  const retryReload = useCallback(() => setReload("idle"), []);

  if (access === "checking") return { status: "loading" };
  if (access !== "granted") {
    return { status: "error", message: userFacingError(access.error), retry: retryAccess };
  }
  if (contact !== null && studio !== null && memberNumber !== null) {
    return { status: "shown", contact, studio, memberNumber };
  }
  if (typeof reload === "object") {
    return { status: "error", message: userFacingError(reload.error), retry: retryReload };
  }
  if (reload === "done" && needsReload) {
    if (preview && contact !== null && studio !== null) {
      return { status: "shown", contact, studio, memberNumber: null };
    }
    return { status: "error", message: MEMBER_NUMBER_MISSING, retry: retryReload };
  }
  return { status: "loading" };
}
