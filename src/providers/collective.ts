import { atom } from "jotai";

import { CollectiveSubscriptionsRepository } from "@/data/repositories/CollectiveSubscriptionsRepository";

import { supabaseClientProvider } from "./supabase";

/** The collective subscription invitations on the app's backend client. */
export const collectiveSubscriptionsRepositoryProvider = atom(
  (get) => new CollectiveSubscriptionsRepository(get(supabaseClientProvider)),
);
