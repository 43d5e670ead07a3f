import { atom } from "jotai";

import { OnboardingPrefs } from "@/data/cache/OnboardingPrefs";
import {
  PersonalTrainingRepository,
  PhysiotherapyRepository,
} from "@/data/repositories/MemberRequestRepositories";
import { SubscriptionAckRepository } from "@/data/repositories/SubscriptionAckRepository";
import { preferences } from "@/platform/preferences";

import { supabaseClientProvider } from "@/providers/supabase";

/** The acknowledgements of subscriptions a trainer booked, on the app's backend client. */
export const subscriptionAckRepositoryProvider = atom(
  (get) => new SubscriptionAckRepository(get(supabaseClientProvider)),
);

/** The guided tour's marks on this device (tests put memory preferences here). */
export const onboardingPrefsProvider = atom(new OnboardingPrefs(preferences));

export const physiotherapyRepositoryProvider = atom(
  (get) => new PhysiotherapyRepository(get(supabaseClientProvider)),
);

export const personalTrainingRepositoryProvider = atom(
  (get) => new PersonalTrainingRepository(get(supabaseClientProvider)),
);
