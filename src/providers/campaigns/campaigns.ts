import type { SupabaseClient } from "@supabase/supabase-js";
import { atom, useAtomValue, type Atom } from "jotai";

import { AppBranding } from "@packages/app_branding";

import { asyncValueAtom, type AsyncValue } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { family } from "@/core/state/family";
import { keptOnFailure } from "@/core/state/keptOnFailure";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { CampaignRepository } from "@/data/repositories/CampaignRepository";
import { clock } from "@/platform/clock";
import {
  campaignBookedSinceDate,
  CampaignTryoutAvailability,
  resolveCampaignTryoutAvailability,
} from "@/data/rules/campaigns/campaignTryoutAvailability";
import type { CalendarInput } from "@/utils/format/weekdayNames";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

export { CampaignTryoutAvailability } from "@/data/rules/campaigns/campaignTryoutAvailability";

/** The campaign procedures on the app's backend client. */
export const campaignRepositoryProvider = atom(
  (get) => new CampaignRepository(get(supabaseClientProvider)),
);

/**
 * How long an unwatched try-out answer (contact campaign, booked-since checks) stays cached: none,
 * so that every opened dialog or page asks the backend again unless a screen still holds it.
 */
const UNWATCHED_DISPOSE_MS = 0;

/** Every failure of a campaign read gives the inactive campaign; nothing is shown or logged. */
async function campaignOrInactive(
  load: () => Promise<MemberStudioCampaign>,
): Promise<MemberStudioCampaign> {
  try {
    return await load();
  } catch {
    return MemberStudioCampaign.inactive;
  }
}

/** Every failure of a booked-since check counts as booked, so no try-out is offered unchecked. */
async function bookedOrTrue(load: () => Promise<boolean>): Promise<boolean> {
  try {
    return await load();
  } catch {
    return true;
  }
}

const keptMemberCampaign = keptOnFailure({
  what: "the member's campaign",
  fallback: MemberStudioCampaign.inactive,
  provider: () => memberStudioCampaignProvider,
});

/**
 * The studio campaign of the signed-in member at the build's studio; never fails: while no
 * member is loaded the inactive campaign stands in (nothing is asked without one), and a read
 * that fails keeps the campaign last read for the member (the inactive one before any) and reads
 * again once the backend is back, so an outage does not end the campaign on screen. Kept for the
 * app run; sign-out resets it with the member's data.
 */
export const memberStudioCampaignProvider = memberScoped(
  refreshableAtom((get): Promise<MemberStudioCampaign> => {
    if (get(contactIdProvider) === null) return Promise.resolve(MemberStudioCampaign.inactive);
    const repository = get(campaignRepositoryProvider);
    return keptMemberCampaign.read(get(currentStoreAtom), () =>
      repository.fetchMemberCampaign(AppBranding.studioId),
    );
  }),
);

/** The campaign of a contact for the trainer side, by contact id; blank ids ask nothing. */
export const contactStudioCampaignProvider = memberScoped(
  family((contactId: string) =>
    keepAlive(
      refreshableAtom((get): Promise<MemberStudioCampaign> => {
        const trimmed = contactId.trim();
        if (trimmed === "") return Promise.resolve(MemberStudioCampaign.inactive);
        const repository = get(campaignRepositoryProvider);
        return campaignOrInactive(() =>
          repository.fetchContactCampaign(AppBranding.studioId, trimmed),
        );
      }),
      UNWATCHED_DISPOSE_MS,
    ),
  ),
);

function bookedSince(
  repository: CampaignRepository,
  contactId: string | null,
  courseId: string,
): Promise<boolean> {
  const contact = contactId?.trim() ?? "";
  const course = courseId.trim();
  if (contact === "" || course === "") return Promise.resolve(true);
  return bookedOrTrue(() =>
    repository.hasBookedCourseSince(contact, course, campaignBookedSinceDate(clock.now())),
  );
}

/**
 * Whether the signed-in member booked the course in the last 365 days; true without a contact,
 * for a blank course id and on any error. Recomputes when the contact changes.
 */
export const memberBookedCourseInLastYearProvider = memberScoped(
  family((courseId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<boolean> =>
          bookedSince(get(campaignRepositoryProvider), get(contactIdProvider), courseId),
      ),
      UNWATCHED_DISPOSE_MS,
    ),
  ),
);

export type ContactCourseKey = { contactId: string; courseId: string };

/** The same check for a chosen contact (trainer side); true on any error. */
export const contactBookedCourseInLastYearProvider = memberScoped(
  family((key: ContactCourseKey) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<boolean> =>
          bookedSince(get(campaignRepositoryProvider), key.contactId, key.courseId),
      ),
      UNWATCHED_DISPOSE_MS,
    ),
  ),
);

/** A refusal that stands in when the question could not be asked or answered. */
const UNANSWERED_REFUSAL = "campaign_tryout_unanswered";

/**
 * Whether the signed-in member's free try-out of one session would hold, by session id: null
 * when it holds, else the booking's refusal (a subscription that already covers the course, ...).
 * Without a studio, and on any error, it is refused, so that no try-out is offered unchecked.
 */
export const memberCampaignTryoutRefusalProvider = memberScoped(
  family((sessionId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<string | null> => {
        const studioId = get(studioIdProvider);
        if (studioId === null || sessionId.trim() === "") return UNANSWERED_REFUSAL;
        try {
          return await get(campaignRepositoryProvider).fetchMemberTryoutRefusal(
            sessionId.trim(),
            studioId,
          );
        } catch {
          return UNANSWERED_REFUSAL;
        }
      }),
      UNWATCHED_DISPOSE_MS,
    ),
  ),
);

const noAnswerAtom = atom<AsyncValue<boolean> | null>(null);
const noRefusalAtom = atom<AsyncValue<string | null> | undefined>(undefined);

/**
 * The try-out answer for a session, for use while rendering: watches the member's campaign and,
 * for a non-blank course id, the booked-since answer of the trimmed id, so the component renders
 * again when either changes. A screen that offers the try-out as a choice passes the session's
 * id: the session's own answer (`memberCampaignTryoutRefusalProvider`) then decides last.
 */
export function useCampaignTryoutAvailability(
  courseId: string | null | undefined,
  sessionDate: CalendarInput,
  sessionId?: string,
): CampaignTryoutAvailability {
  const campaignState = useAtomValue(asyncValueAtom(memberStudioCampaignProvider));
  const course = courseId?.trim() ?? "";
  const bookedState = useAtomValue(
    course === "" ? noAnswerAtom : asyncValueAtom(memberBookedCourseInLastYearProvider(course)),
  );
  const refusalState = useAtomValue(
    sessionId === undefined
      ? noRefusalAtom
      : asyncValueAtom(memberCampaignTryoutRefusalProvider(sessionId)),
  );
  return resolveCampaignTryoutAvailability({
    bookedState,
    campaign: campaignStateValue(campaignState),
    campaignState,
    courseId,
    sessionDate,
    refusalState,
  });
}

/** True exactly when `useCampaignTryoutAvailability` answers `available`. */
export function useCampaignTryoutUiAvailable(
  courseId: string | null | undefined,
  sessionDate: CalendarInput,
  sessionId?: string,
): boolean {
  return (
    useCampaignTryoutAvailability(courseId, sessionDate, sessionId) ===
    CampaignTryoutAvailability.available
  );
}

function campaignStateValue(state: AsyncValue<MemberStudioCampaign>): MemberStudioCampaign | null {
  if (state.status === "data") return state.value;
  return state.previous ?? null;
}

type HeldState<T> = { state: AsyncValue<T>; release: () => void };

/**
 * Waits for an async provider (a failure is ignored) while holding it watched, then reads its
 * state. The state atom is watched before the wait so that it has seen the settled answer.
 */
async function settledState<T>(store: AppStore, provider: Atom<Promise<T>>): Promise<HeldState<T>> {
  const stateAtom = asyncValueAtom(provider);
  const release = store.sub(stateAtom, () => undefined);
  try {
    await store.get(provider);
  } catch {
    // The state read below reports the failure.
  }
  return { state: store.get(stateAtom), release };
}

async function resolveHeld(
  store: AppStore,
  campaignProvider: Atom<Promise<MemberStudioCampaign>>,
  bookedProvider: Atom<Promise<boolean>> | null,
  session: { courseId: string | null | undefined; sessionDate: CalendarInput },
  refusalProvider?: Atom<Promise<string | null>>,
): Promise<CampaignTryoutAvailability> {
  const held: (() => void)[] = [];
  try {
    const campaign = await settledState(store, campaignProvider);
    held.push(campaign.release);
    let bookedState: AsyncValue<boolean> | null = null;
    if (bookedProvider !== null) {
      const booked = await settledState(store, bookedProvider);
      held.push(booked.release);
      bookedState = booked.state;
    }
    let refusalState: AsyncValue<string | null> | undefined;
    if (refusalProvider !== undefined) {
      const refusal = await settledState(store, refusalProvider);
      held.push(refusal.release);
      refusalState = refusal.state;
    }
    return resolveCampaignTryoutAvailability({
      bookedState,
      campaign: campaignStateValue(campaign.state),
      campaignState: campaign.state,
      ...session,
      refusalState,
    });
  } catch {
    return CampaignTryoutAvailability.unavailable;
  } finally {
    for (const release of held) release();
  }
}

/**
 * For a handler right before a booking decision: waits for the member's campaign and, for a
 * non-blank course, the booked-since answer, then, given the session's id, the session's own
 * answer, and tells whether the try-out is available. Never rejects.
 */
export function ensureCampaignTryoutUiAvailable(
  store: AppStore,
  courseId: string | null | undefined,
  sessionDate: CalendarInput,
  sessionId?: string,
): Promise<boolean> {
  const course = courseId?.trim() ?? "";
  const booked = course === "" ? null : memberBookedCourseInLastYearProvider(course);
  const refusal =
    sessionId === undefined ? undefined : memberCampaignTryoutRefusalProvider(sessionId);
  return resolveHeld(
    store,
    memberStudioCampaignProvider,
    booked,
    { courseId, sessionDate },
    refusal,
  ).then((answer) => answer === CampaignTryoutAvailability.available);
}

/**
 * The trainer side of the same question for a chosen contact: a blank contact id is unavailable
 * at once; otherwise it waits for the contact's campaign and booked-since answer. Never rejects.
 */
export async function ensureContactCampaignTryoutAvailability(
  store: AppStore,
  contactId: string,
  courseId: string | null | undefined,
  sessionDate: CalendarInput,
): Promise<CampaignTryoutAvailability> {
  const contact = contactId.trim();
  if (contact === "") return CampaignTryoutAvailability.unavailable;
  const course = courseId?.trim() ?? "";
  const booked =
    course === ""
      ? null
      : contactBookedCourseInLastYearProvider({ contactId: contact, courseId: course });
  return resolveHeld(store, contactStudioCampaignProvider(contact), booked, {
    courseId,
    sessionDate,
  });
}

/**
 * Drops every cached answer that a try-out booking, a cancellation or a waitlist change may have
 * made stale: the member's campaign, the contact's campaign (with a contact id), the sessions'
 * own try-out answers, then, for a
 * non-blank course, the member's and the contact's booked-since answers for it.
 */
export function invalidateCampaignTryoutCourseUi(
  store: AppStore,
  courseId: string | null | undefined,
  contactId?: string | null,
): void {
  const contact = contactId?.trim() ?? "";
  const course = courseId?.trim() ?? "";
  invalidate(store, memberStudioCampaignProvider);
  if (contact !== "") invalidate(store, contactStudioCampaignProvider(contact));
  for (const provider of memberCampaignTryoutRefusalProvider.atoms()) invalidate(store, provider);
  if (course === "") return;
  invalidate(store, memberBookedCourseInLastYearProvider(course));
  if (contact !== "") {
    invalidate(
      store,
      contactBookedCourseInLastYearProvider({ contactId: contact, courseId: course }),
    );
  }
}

/**
 * Drops the member's campaign and every contact campaign (after a change of the campaign tables
 * arrives, or when all live data is refreshed).
 */
export function invalidateStudioCampaigns(store: AppStore): void {
  invalidate(store, memberStudioCampaignProvider);
  for (const provider of contactStudioCampaignProvider.atoms()) invalidate(store, provider);
}

/**
 * Books the session as the signed-in member's free try-out ("p_acknowledged_waitlist_removal"
 * false); the procedure's text answer. Backend errors pass to the caller unchanged.
 */
export function bookCampaignTryoutSession(
  client: SupabaseClient,
  courseSessionId: string,
  studioId: string,
): Promise<string | null> {
  return new CampaignRepository(client).bookTryoutSession(courseSessionId, studioId);
}

export type TrainerCampaignTryoutRequest = {
  contactId: string;
  courseSessionId: string;
  /** Whether the session is already full: the trainer adds the participant anyway. */
  skipCapacityCheck: boolean;
  studioId: string;
};

/** Books the session as a contact's free try-out, by a trainer; errors pass unchanged. */
export function bookTrainerCampaignTryoutSession(
  client: SupabaseClient,
  request: TrainerCampaignTryoutRequest,
): Promise<string | null> {
  return new CampaignRepository(client).bookTrainerTryoutSession(request);
}
