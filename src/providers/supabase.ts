import { atom } from "jotai";

import { supabaseClient } from "@/core/supabase/supabaseClient";
import { ContactRepository } from "@/data/repositories/ContactRepository";

/**
 * The app's one backend client, created by start-up. Reading it before start-up has run fails
 * with the client's not-initialised error.
 */
export const supabaseClientProvider = atom(() => supabaseClient());

/** Reads and changes the signed-in person's own contact row. */
export const contactRepositoryProvider = atom(
  (get) => new ContactRepository(get(supabaseClientProvider)),
);
