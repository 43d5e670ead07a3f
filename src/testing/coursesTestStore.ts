import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { createMemoryClock } from "@/platform/clock/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { coursesEnvironmentProvider } from "@/providers/courses/coursesData";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { createCoursesLocalCache } from "@/data/cache/CoursesLocalCache";

import { recordingClient } from "@/testing/recordingFetch";

export const COURSES_TEST_STUDIO = "st1";
export const COURSES_TEST_CONTACT = "c1";

/**
 * A fresh store for the course providers: a signed-in member (studio "st1", contact "c1") unless
 * `signedIn` is false, a memory clock at `now`, memory preferences and no-op image warmers. The
 * backend client is a recording one; tests stub the repository methods they need. The caller's
 * `jest.mock` of "@/core/supabase/supabaseClient" must answer with `client` through `installClient`.
 */
export function createCoursesTestStore(
  installClient: (client: SupabaseClient) => void,
  options: { now: Date; signedIn?: boolean },
) {
  installClient(recordingClient(() => undefined).client);
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  const clock = createMemoryClock(options.now);
  store.set(coursesEnvironmentProvider, {
    cache: createCoursesLocalCache(preferences),
    clock,
    warmAvatars: () => Promise.resolve(),
    warmImages: () => Promise.resolve(),
  });
  if (options.signedIn !== false) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({
      id: COURSES_TEST_STUDIO,
      name: "Zolva",
    });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: COURSES_TEST_CONTACT,
      studio_id: COURSES_TEST_STUDIO,
      is_active: true,
    });
  }
  return { store, preferences, clock };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
